// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Picture } from './Picture.web';

const source = { uri: '/assets/logo.png', width: 150, height: 60 };

describe('Picture on the web', () => {
  it.each([
    ['default: cover, the size of its source, decorative', {}, 'cover', '150px', ''],
    ['contain, sized by its style', { resizeMode: 'contain', style: { width: 20 } }, 'contain', '20px', ''],
    ['stretched', { resizeMode: 'stretch' }, 'fill', '150px', ''],
    ['labelled', { 'aria-label': '标志' }, 'cover', '150px', '标志'],
  ] as const)('%s: one picture element', (_case, props, fit, width, alt) => {
    const { container } = render(<Picture source={source} testID="logo" {...props} />);
    expect(container.children).toHaveLength(1);
    const img = container.firstElementChild as HTMLImageElement;
    expect(img.tagName).toBe('IMG');
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.dataset.testid]).toEqual([
      '/assets/logo.png',
      alt,
      'logo',
    ]);
    expect(img.style.width).toBe(width);
    expect(img.style.objectFit).toBe(fit);
    expect(img.draggable).toBe(false);
  });

  it('a tinted one is the picture under a filter that floods it with the tint', () => {
    const { container } = render(
      <Picture source={source} style={{ tintColor: '#3bb2fe' }} aria-label="首页" />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.getAttribute('aria-label')).toBe('首页');
    const picture = box.firstElementChild as HTMLElement;
    expect(picture.style.backgroundImage).toBe('url("/assets/logo.png")');
    expect(picture.style.backgroundSize).toBe('cover');
    const flood = box.querySelector('feFlood')!;
    expect(flood.getAttribute('flood-color')).toBe('#3bb2fe');
    expect(picture.style.filter).toContain(`#${flood.parentElement!.id}`);
    // The transparent element over it names the picture for the accessibility tree.
    const img = box.querySelector('img')!;
    expect([img.getAttribute('src'), img.getAttribute('alt')]).toEqual(['/assets/logo.png', '首页']);
  });
});
