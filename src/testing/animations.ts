import { act } from '@testing-library/react-native';

/** How Jest's stand-in native animation driver tells that an animation has ended. */
export type AnimationEnd = (result: { finished: boolean }) => void;

// The stand-in driver ends every animation on a timer of about a frame. Counting the animations
// still running lets a test wait for them inside act, rather than guess a time that a page
// transition started a frame late (or a loaded machine) overruns; an animation ending after its
// test would update the screen outside act.
export const FRAME_MS = 16;
const LONGEST_WAIT_MS = 2000;
let running = 0;

/** Counts an animation the stand-in driver starts, until `end` is called. */
export function countAnimation(end: AnimationEnd): AnimationEnd {
  running += 1;
  return (result) => {
    running -= 1;
    end(result);
  };
}

/** Waits inside act until the animations started so far, and any they lead to, have ended. */
export const animationsDone = () =>
  act(async () => {
    const deadline = Date.now() + LONGEST_WAIT_MS;
    do {
      // A frame or so longer than one animation: what ends in it may start the next.
      await new Promise((resolve) => setTimeout(resolve, FRAME_MS + 4));
    } while (running > 0 && Date.now() < deadline);
  });
