/*
 * Checks how feedback events reach the sound player and the vibration. `setup` wires a controller
 * to fakes that append each call to an array, so the tests compare whole arrays and thereby also
 * catch extra calls. The settings sit behind a getter, which lets a test flip the switches between
 * two events on the same controller.
 */
import { describe, expect, it } from 'vitest';
import type { FeedbackEvent } from '../../domain/feedback';
import type { ImpactStrength } from '../../infrastructure/platform/haptics';
import { FeedbackController, type FeedbackSettings } from './feedback_controller';

function setup(initial: FeedbackSettings) {
  const played: FeedbackEvent[] = [];
  const vibrated: ImpactStrength[] = [];
  let settings = initial;
  const controller = new FeedbackController({
    settings: () => settings,
    soundPlayer: () => ({ play: (event) => played.push(event) }),
    haptics: () => ({ impact: (strength) => vibrated.push(strength) }),
  });
  return {
    controller,
    played,
    vibrated,
    change: (next: FeedbackSettings) => {
      settings = next;
    },
  };
}

describe('FeedbackController', () => {
  it.each([
    ['correct', 'medium'],
    ['wrong', 'heavy'],
    ['streakUp', null],
    ['rankUp', 'heavy'],
    ['medal', 'medium'],
    ['artDone', 'heavy'],
    ['gameOver', null],
  ] as const)('plays %s and vibrates %s', (event, strength) => {
    const { controller, played, vibrated } = setup({ soundEnabled: true, hapticsEnabled: true });
    controller.one(event);
    expect(played).toEqual([event]);
    // A null strength must leave the array empty: `impact` is not called at all, rather than
    // called with null.
    expect(vibrated).toEqual(strength === null ? [] : [strength]);
  });

  it('gates sound and vibration by their switches, read at every event', () => {
    const { controller, played, vibrated, change } = setup({
      soundEnabled: false,
      hapticsEnabled: true,
    });
    controller.one('correct');
    expect(played).toEqual([]);
    expect(vibrated).toEqual(['medium']);
    change({ soundEnabled: true, hapticsEnabled: false });
    controller.one('wrong');
    expect(played).toEqual(['wrong']);
    // The array still holds the entry of the first event; a vibration for `wrong` would have added
    // `heavy` to it.
    expect(vibrated).toEqual(['medium']);
  });

  it('emits a list of events in order', () => {
    const { controller, played } = setup({ soundEnabled: true, hapticsEnabled: false });
    controller.emit(['correct', 'streakUp']);
    // An empty list adds nothing to `played`.
    controller.emit([]);
    expect(played).toEqual(['correct', 'streakUp']);
  });
});
