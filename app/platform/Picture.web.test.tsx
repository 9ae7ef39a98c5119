// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Picture } from './Picture.web';

const source = { uri: '/assets/logo.png', width: 150, height: 60 };

describe('Picture on the web', () => {
  it.each([
    ['default: cover, the size of its source, decorative', {}, 'cover', '150px', '', null],
    [
      'contain, sized by its style',
      { resizeMode: 'contain', style: { width: 20 } },
      'contain',
      '20px',
      '',
      null,
    ],
    ['tinted through its style', { style: { tintColor: '#3bb2fe' } }, 'cover', '150px', '', '#3bb2fe'],
    ['labelled', { 'aria-label': '标志' }, 'cover', '150px', '标志', null],
  ] as const)('%s', (_case, props, size, width, alt, tint) => {
    const { container } = render(<Picture source={source} {...props} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width || getComputedStyle(box).width).toBe(width);
    const picture = box.firstElementChild as HTMLElement;
    expect(picture.style.backgroundImage).toBe('url("/assets/logo.png")');
    expect(picture.style.backgroundSize).toBe(size);
    // The transparent element over it names the picture for the accessibility tree, or nothing.
    const img = box.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual(['/assets/logo.png', alt]);
    if (alt) expect(box.getAttribute('aria-label')).toBe(alt);
    const flood = box.querySelector('feFlood');
    expect(flood?.getAttribute('flood-color') ?? null).toBe(tint);
    if (tint) expect(picture.style.filter).toContain(`#${flood!.parentElement!.id}`);
    else expect(picture.style.filter).toBe('');
  });
});
