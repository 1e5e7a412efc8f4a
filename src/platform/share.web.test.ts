/*
 * Runs the web sharing against a `navigator` whose share and clipboard each test sets for itself,
 * which decides the path taken: the browser's own sheet or a copy. Toasts are collected in an
 * array, so the outcome of a copy can be read from it. The afterEach takes both features away
 * again, so a test starts without either.
 */
import { COPIED, createShare, NOT_COPIED } from './share.web';

const content = { title: 'The Stag’s Head', message: 'The Stag’s Head - 1 Dame Court, Dublin 2' };
const LINK = 'http://127.0.0.1:4000/venue/9';

function setup() {
  const toasts: string[] = [];
  // What the build's import() of the clipboard module gives; Jest has no import() of its own.
  const load = () => Promise.resolve(jest.requireActual('expo-clipboard'));
  // `load` takes the place of the default loader, the second parameter of createShare; the copying
  // behind it is the real module's.
  return { toasts, sheet: createShare({ show: (text) => toasts.push(text) }, load) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so short chains of them are
 * over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The clipboard module comes on demand: a copy is over once its toast is asked for. */
async function copied(toasts: string[]) {
  // Without a toast this goes on until Jest's own time limit fails the test.
  while (toasts.length === 0) await settle();
}

/**
 * Configurable, as the same name is defined again by later tests and by the afterEach.
 */
function defineOnNavigator(name: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
}

afterEach(() => {
  // The value undefined is enough to choose the copy path: createShare asks whether
  // `navigator.share` is a function, not whether the name exists.
  defineOnNavigator('share', undefined);
  defineOnNavigator('clipboard', undefined);
});

describe('web sharing', () => {
  it('uses the Web Share API at once, within the press, and copies nothing', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn().mockResolvedValue(undefined);
    defineOnNavigator('share', share);
    defineOnNavigator('clipboard', { writeText });
    const { sheet, toasts } = setup();
    sheet.share(content);
    // Checked before anything is awaited: a call made one promise later would miss the user's
    // gesture and fail here.
    expect(share).toHaveBeenCalledWith({ title: content.title, text: content.message });
    await settle();
    expect(writeText).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['rejects (dismissed)', () => Promise.reject(new DOMException('cancelled', 'AbortError'))],
    [
      'throws',
      () => {
        throw new TypeError('not allowed');
      },
    ],
  ])('swallows a share that %s', async (_case, share) => {
    defineOnNavigator('share', share);
    const { sheet, toasts } = setup();
    expect(() => sheet.share(content)).not.toThrow();
    await settle();
    // A failed share does not fall back to copying, so neither of the copy toasts may appear.
    expect(toasts).toEqual([]);
  });

  it('gives the Web Share API the link in its own field, the text as it is', () => {
    const share = jest.fn().mockResolvedValue(undefined);
    defineOnNavigator('share', share);
    setup().sheet.share({ ...content, url: LINK });
    expect(share).toHaveBeenCalledWith({ title: content.title, text: content.message, url: LINK });
  });

  it('copies the link after the message, the clipboard having no field for it', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    defineOnNavigator('clipboard', { writeText });
    const { sheet, toasts } = setup();
    sheet.share({ ...content, url: LINK });
    await copied(toasts);
    expect(writeText).toHaveBeenCalledWith(`${content.message}\n${LINK}`);
    expect(toasts).toEqual([COPIED]);
  });

  it('without Web Share copies the message and says so', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    defineOnNavigator('clipboard', { writeText });
    const { sheet, toasts } = setup();
    sheet.share(content);
    await copied(toasts);
    expect(writeText).toHaveBeenCalledWith(content.message);
    expect(toasts).toEqual([COPIED]);
  });

  // A copy can fail by resolving to false or by rejecting; both ways lead createShare to the same
  // toast.
  it('does not claim a copy that failed', async () => {
    defineOnNavigator('clipboard', { writeText: () => Promise.reject(new Error('denied')) });
    // The older copy path fails too.
    document.execCommand = () => {
      throw new Error('no copy');
    };
    const { sheet, toasts } = setup();
    sheet.share(content);
    await copied(toasts);
    expect(toasts).toEqual([NOT_COPIED]);
  });
});
