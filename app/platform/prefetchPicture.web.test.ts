// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('react-native', () => ({ Image: { prefetch: () => Promise.resolve() } }));
vi.mock('./whenIdle', () => ({
  whenIdle: (task: () => void) => {
    task();
    return () => undefined;
  },
}));

/** The pictures the page has asked for through an element, in order. */
const asked: string[] = [];

class FakeImage {
  private source = '';
  get src() {
    return this.source;
  }
  set src(uri: string) {
    this.source = uri;
    asked.push(uri);
  }
  decode() {
    return Promise.resolve();
  }
}

let worker: EventTarget;

beforeEach(() => {
  vi.resetModules();
  asked.length = 0;
  worker = new EventTarget();
  Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
  vi.stubGlobal('Image', FakeImage);
});

describe('prefetchPicture on the web', () => {
  it('holds one element per picture, however often the picture is asked for', async () => {
    const { prefetchPicture } = await import('./prefetchPicture.web');
    await prefetchPicture('/a.webp');
    await prefetchPicture('/a.webp');
    await prefetchPicture('/b.png');
    expect(asked).toEqual(['/a.webp', '/b.png']);
  });

  it('fetches the held pictures again once the service worker has taken control of the page', async () => {
    const { prefetchPicture } = await import('./prefetchPicture.web');
    await prefetchPicture('/a.webp');
    await prefetchPicture('/b.png');
    asked.length = 0;
    worker.dispatchEvent(new Event('controllerchange'));
    expect(asked).toEqual(['/a.webp', '/b.png']);
  });
});
