/*
 * Drives the loading box through the shared Toast under fake timers, reading its kind and phase
 * after each step to check who may close it. The last test loads a separate module copy.
 */
import { LoadingBox } from './loadingBox';
import { Toast } from './Toast';

beforeAll(() => {
  Toast.init();
});

afterEach(async () => {
  await Toast.dismiss();
  // Dismissing only starts the fade; running its timer removes the box, so the next test starts
  // with none.
  jest.runOnlyPendingTimers();
});

beforeEach(() => {
  jest.useFakeTimers();
});

const phase = () => Toast.current && `${Toast.current.kind} ${Toast.current.phase}`;

describe('LoadingBox', () => {
  it.each([
    ['the task ends', () => undefined, 'loading closing'],
    ['a message took its place first', () => void Toast.showError('上传失败'), 'error showing'],
    [
      'a later task showed its own box',
      () => void LoadingBox.show('正在请求...'),
      'loading showing',
    ],
  ])('ends a task’s box when %s, and only its own', (_name, meanwhile, after) => {
    const box = LoadingBox.show('正在提交...');
    expect(LoadingBox.isShown).toBe(true);
    meanwhile();
    // Ending compares ids: a second loading box has a new id, so it stays "loading showing".
    box.end();
    expect(phase()).toBe(after);
  });

  it('goes with any request’s reply, whoever showed it, and then no longer holds the page', () => {
    const box = LoadingBox.show('正在提交...');
    LoadingBox.requestEnded();
    expect(phase()).toBe('loading closing');
    expect(LoadingBox.isShown).toBe(false);
    // The box is already closing, so this second dismissal does not restart the 200 ms fade.
    box.end();
    jest.advanceTimersByTime(200);
    expect(Toast.current).toBeUndefined();
  });
});

it('shows nothing and lets the task go on in a module used without its root', () => {
  // The fresh registry holds a Toast that `beforeAll` never initialised.
  jest.isolateModules(() => {
    const { LoadingBox: bare } = jest.requireActual<typeof import('./loadingBox')>('./loadingBox');
    const box = bare.show('正在提交...');
    expect(bare.isShown).toBe(false);
    expect(() => {
      box.end();
      bare.requestEnded();
    }).not.toThrow();
  });
});
