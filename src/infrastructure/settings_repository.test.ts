import { describe, expect, it } from 'vitest';
import { QuestionScope, QuizOrder } from '../domain/course';
import { Difficulty } from '../domain/question';
import { StudyChoice } from '../domain/study_choice';
import { MemoryPreferenceStore } from './platform/preference_store';
import { Settings, SettingsRepository } from './settings_repository';

const load = (values: ConstructorParameters<typeof MemoryPreferenceStore>[0] = {}) =>
  new SettingsRepository(new MemoryPreferenceStore(values)).load();

/** The settings as plain values, easy to compare. */
function plain(settings: Settings) {
  const { study } = settings;
  return {
    gameOver: settings.gameOverEnabled,
    lives: settings.livesOverride,
    levels: [...study.levels].map((d) => d.id),
    order: study.order.id,
    count: study.count,
    scopes: [...study.scopes].map((s) => s.id),
    sound: settings.soundEnabled,
    haptics: settings.hapticsEnabled,
    celebrated: [...settings.celebratedLevels],
  };
}

describe('SettingsRepository.load', () => {
  it('reads the defaults of a fresh install', () => {
    expect(plain(load())).toEqual({
      gameOver: true,
      lives: null,
      levels: ['beginner'],
      order: 'fromStart',
      count: 10,
      scopes: ['unseen'],
      sound: true,
      haptics: true,
      celebrated: [],
    });
  });

  it.each([
    ['lives 0 is automatic', { lives_override: 0 }, { lives: null }],
    ['negative lives are automatic', { lives_override: -3 }, { lives: null }],
    ['lives 3 are kept', { lives_override: 3 }, { lives: 3 }],
    ['count 0 is the whole pool', { study_count: 0 }, { count: null }],
    ['a negative count is the whole pool', { study_count: -4 }, { count: null }],
    ['an unknown order is sequential', { study_order: 'backwards' }, { order: 'sequential' }],
    ['"all" levels', { study_level: 'all' }, { levels: ['beginner', 'intermediate', 'advanced'] }],
    ['unknown level parts are skipped', { study_level: 'advanced+x' }, { levels: ['advanced'] }],
    ['"unsolved" scopes', { study_scope: 'unsolved' }, { scopes: ['unseen', 'missed'] }],
    ['no known scope means all', { study_scope: 'x' }, { scopes: ['unseen', 'missed', 'solved'] }],
    [
      'a value of another type is absent',
      { sound_enabled: 'no', study_count: '5' },
      { sound: true, count: 10 },
    ],
    [
      'booleans',
      { game_over_enabled: false, haptics_enabled: false },
      { gameOver: false, haptics: false },
    ],
  ])('%s', (_name, stored, expected) => {
    expect(plain(load(stored))).toMatchObject(expected);
  });
});

describe('SettingsRepository saves', () => {
  it('writes the study choice key by key and reads it back after a restart', async () => {
    const store = new MemoryPreferenceStore();
    const choice = new StudyChoice({
      levels: [Difficulty.advanced, Difficulty.beginner],
      order: QuizOrder.shuffled,
      count: null,
      scopes: [QuestionScope.missed, QuestionScope.unseen],
    });
    await new SettingsRepository(store).saveStudyChoice(choice);

    expect(store.writes).toEqual([
      ['study_level', 'beginner+advanced'],
      ['study_order', 'shuffled'],
      ['study_count', 0],
      ['study_scope', 'unseen+missed'],
    ]);
    expect(new SettingsRepository(store.restart()).load().study.equals(choice)).toBe(true);
  });

  it('removes the lives key for automatic lives', async () => {
    const store = new MemoryPreferenceStore();
    const repo = new SettingsRepository(store);
    await repo.saveLivesOverride(4);
    expect(new SettingsRepository(store.restart()).load().livesOverride).toBe(4);
    await repo.saveLivesOverride(null);
    expect(store.writes.at(-1)).toEqual(['lives_override', null]);
    expect(new SettingsRepository(store.restart()).load().livesOverride).toBeNull();
  });

  it('stores celebrated levels sorted and reads back the same set', async () => {
    const store = new MemoryPreferenceStore();
    await new SettingsRepository(store).saveCelebratedLevels(new Set(['intermediate', 'advanced']));
    expect(store.writes).toEqual([['celebrated_levels', ['advanced', 'intermediate']]]);
    const again = new SettingsRepository(store.restart()).load();
    expect(again.celebratedLevels).toEqual(new Set(['intermediate', 'advanced']));
  });

  it('writes each switch under its key', async () => {
    const store = new MemoryPreferenceStore();
    const repo = new SettingsRepository(store);
    await repo.saveSoundEnabled(false);
    await repo.saveHapticsEnabled(false);
    await repo.saveGameOverEnabled(false);
    expect(plain(new SettingsRepository(store.restart()).load())).toMatchObject({
      sound: false,
      haptics: false,
      gameOver: false,
    });
  });
});

describe('Settings.copyWith', () => {
  it('replaces only what is given, and clears the lives only on request', () => {
    const base = new Settings({ livesOverride: 3, soundEnabled: false });
    expect(base.copyWith({ hapticsEnabled: false })).toMatchObject({
      livesOverride: 3,
      soundEnabled: false,
      hapticsEnabled: false,
    });
    expect(base.copyWith({ livesOverride: null }).livesOverride).toBe(3);
    expect(base.copyWith({ livesOverride: 5, clearLives: true }).livesOverride).toBeNull();
  });
});
