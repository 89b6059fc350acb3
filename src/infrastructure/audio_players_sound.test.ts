// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type AudioPlayer, AudioPlayersSound, HtmlAudioPlayer } from './audio_players_sound';

/** Records what each player was asked to do; `missing` files fail to load and to play. */
function fakePlayers(missing: readonly string[] = []) {
  // One log shared by all players of a test, so it also shows the order of calls across players.
  const calls: string[] = [];
  const created: string[] = [];
  const fails = (asset: string) =>
    missing.includes(asset) ? Promise.reject(new Error(`${asset} missing`)) : Promise.resolve();
  const createPlayer = (id: string): AudioPlayer => {
    created.push(id);
    // Logs at the moment of the call, before the promise settles, so a load or play that fails is
    // in the log too.
    const record = (call: string, result: Promise<void> = Promise.resolve()) => {
      calls.push(`${id} ${call}`);
      return result;
    };
    return {
      setSource: (asset) => record(`load ${asset}`, fails(asset)),
      stop: () => record('stop'),
      play: (asset) => record(`play ${asset}`, fails(asset)),
      unlock: () => record('unlock'),
      dispose: () => record('dispose'),
    };
  };
  return { calls, created, createPlayer };
}

/**
 * A zero timeout fires after the pending promise steps, so with these fakes the stop-then-play
 * chains that `play` leaves running have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AudioPlayersSound', () => {
  it('restarts an event’s own sound on repeat, and plays other events on their own players', async () => {
    const players = fakePlayers();
    const sound = new AudioPlayersSound({
      createPlayer: players.createPlayer,
      gestureTarget: null,
    });
    sound.play('correct');
    sound.play('correct');
    sound.play('medal');
    await settle();
    expect(players.created).toEqual(['tessarin-correct', 'tessarin-medal']);
    // `play` calls stop synchronously and starts the sound only after awaiting it, so both stops
    // are logged before the first start.
    expect(players.calls.filter((c) => c.startsWith('tessarin-correct'))).toEqual([
      'tessarin-correct stop',
      'tessarin-correct stop',
      'tessarin-correct play audio/correct.wav',
      'tessarin-correct play audio/correct.wav',
    ]);
    expect(players.calls).toContain('tessarin-medal play audio/medal.wav');
  });

  it('preloads the seven sounds in event order', async () => {
    const players = fakePlayers();
    const sound = new AudioPlayersSound({
      createPlayer: players.createPlayer,
      gestureTarget: null,
    });
    await sound.warmUp();
    expect(players.calls).toEqual(
      ['correct', 'wrong', 'streak', 'rank', 'medal', 'art', 'gameover'].map(
        (name) => `tessarin-${name} load audio/${name}.wav`,
      ),
    );
  });

  it('stays silent for a missing file only: the warm-up stops there, other events still play', async () => {
    const players = fakePlayers(['audio/wrong.wav']);
    const sound = new AudioPlayersSound({
      createPlayer: players.createPlayer,
      gestureTarget: null,
    });
    await expect(sound.warmUp()).resolves.toBeUndefined();
    // Players are created on first use, and the loop ends at the rejected second load, so the
    // other five do not exist yet.
    expect(players.created).toEqual(['tessarin-correct', 'tessarin-wrong']);
    sound.play('wrong');
    sound.play('streakUp');
    await settle();
    expect(players.calls).toContain('tessarin-streak play audio/streak.wav');
  });

  it('plays nothing after dispose, and releases every player', async () => {
    const players = fakePlayers();
    const sound = new AudioPlayersSound({
      createPlayer: players.createPlayer,
      gestureTarget: null,
    });
    sound.play('correct');
    sound.dispose();
    sound.play('wrong');
    await settle();
    // The stop ran synchronously, but by the time its await resumes `dispose` has set the flag, so
    // no start follows. The later `play` returns before it would create a player for `wrong`.
    expect(players.calls).toEqual(['tessarin-correct stop', 'tessarin-correct dispose']);
  });

  it('loads and unlocks every player on the first user gesture only', async () => {
    const players = fakePlayers();
    const target = new EventTarget();
    new AudioPlayersSound({ createPlayer: players.createPlayer, gestureTarget: target });
    await settle();
    expect(players.calls).toEqual([]);
    // The first gesture removes the listeners for all three event types, so the key press does
    // nothing and the counts below are 7, not 14.
    target.dispatchEvent(new Event('pointerdown'));
    target.dispatchEvent(new Event('keydown'));
    await settle();
    expect(players.calls.filter((c) => c.endsWith('unlock'))).toHaveLength(7);
    expect(players.calls.filter((c) => c.includes(' load audio/'))).toHaveLength(7);
  });
});

describe('HtmlAudioPlayer', () => {
  it('plays from the asset folder under the base URL, from the start after a stop', async () => {
    const audio = new Audio();
    const player = new HtmlAudioPlayer('tessarin-correct', '/app/', audio);
    await player.play('audio/correct.wav');
    // `audio.src` reads back as an absolute URL, so only its path is compared.
    expect(new URL(audio.src).pathname).toBe('/app/assets/audio/correct.wav');
    await player.stop();
    expect(audio.paused).toBe(true);
  });

  it('leaves a sound that starts during the unlock playing and audible', async () => {
    const audio = new Audio();
    const player = new HtmlAudioPlayer('tessarin-correct', '/', audio);
    const unlocking = player.unlock();
    // `unlock` runs up to its first await at once, so the element is already muted here.
    expect(audio.muted).toBe(true);
    // `play` raises the play count and clears the mute while the unlock is still waiting; the
    // unlock then finds 1 where it remembered 0 and skips its pause and rewind.
    await Promise.all([unlocking, player.play('audio/correct.wav')]);
    expect(audio.paused).toBe(false);
    expect(audio.muted).toBe(false);
  });
});
