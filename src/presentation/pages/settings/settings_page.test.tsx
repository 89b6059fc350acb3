// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Difficulty, Genre } from '../../../domain/question';
import { MountainPlan } from '../../../domain/sandpile';
import type { SqlStatement } from '../../../infrastructure/db/sql_executor';
import { FileSaveError, type SavedFile } from '../../../infrastructure/platform/file_saver';
import { refreshProgress, totalAnsweredProvider } from '../../providers/app_providers';
import { fileSaverProvider, isNativeAppProvider } from '../../providers/platform_providers';
import { kProgressMarkerKey } from '../../providers/progress_recovery';
import { repositoryOf, testApp } from '../../providers/testing';
import { levelBank, renderScreen, settle, storeAnswers, wholeText } from '../screen_testing';
import { SettingsPage } from './settings_page';

// The backup tests spy on URL and on anchor clicks and replace navigator as a whole; without this
// undoing, those fakes would carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Finds a switch by its title alone, since the row's accessible name leaves the subtitle out. The
 * subtitle changes with the value, so the same name works before and after a press.
 */
const toggle = (name: string) => screen.getByRole('switch', { name });
/**
 * The texts of the lives chips in display order, with "*" after the pressed one, as in "3回*"; null
 * when the group is not on the page. The query form is tried first because the get form throws
 * when nothing matches.
 */
const lives = () =>
  screen.queryByRole('group', { name: '間違えられる回数' })
    ? within(screen.getByRole('group', { name: '間違えられる回数' }))
        .getAllByRole('button')
        .map((b) => `${b.textContent}${b.getAttribute('aria-pressed') === 'true' ? '*' : ''}`)
    : null;

describe('SettingsPage', () => {
  it('hides the lives while game over is off, keeping the stored choice for when it is back on', async () => {
    // The stored choice of 3 is there while game over is off, so the test can tell a hidden choice
    // from a lost one.
    const app = testApp({ preferences: { game_over_enabled: false, lives_override: 3 } });
    await renderScreen(app, <SettingsPage />);
    expect(lives()).toBeNull();
    expect(screen.getByText('崩れても最後まで解ける')).toBeTruthy();
    expect(
      screen.getByText(/始めるときに、間違えられる回数ぶんのドットが積まれています。/),
    ).toBeTruthy();

    fireEvent.click(toggle('山が尽きたら終わりにする'));
    expect(toggle('山が尽きたら終わりにする').getAttribute('aria-checked')).toBe('true');
    expect(
      screen.getByText(wholeText('間違えると山が崩れ、無くなったらその場で終わる')),
    ).toBeTruthy();
    // The 3 comes back selected without a tap on any chip, straight from the stored preference.
    expect(lives()).toEqual(['おまかせ', '1回', '2回', '3回*', '5回', '10回']);
    expect(screen.getByText('問題数によらず、いつもこの回数にする')).toBeTruthy();

    fireEvent.click(screen.getByText('おまかせ'));
    expect(lives()?.[0]).toBe('おまかせ*');
    // The note's figures are those the mountain is planned with, beginner to advanced.
    const automatic = (level: Difficulty, count: number) => {
      // Starting grains divided by the grains one mistake costs gives the number of mistakes the
      // mountain can take. Computing it from the plan ties the note to the real rule: should the
      // plan change, a note with fixed figures would fail here.
      const plan = MountainPlan.forQuiz(new Set([level]), null, count);
      return plan.initialGrains / plan.grainsPerMistake;
    };
    const range = (count: number) =>
      `${automatic(Difficulty.beginner, count)}〜${automatic(Difficulty.advanced, count)}回`;
    expect(
      screen.getByText(
        `問題数の4〜6割にする（難しいほど多く、最低4回）。10問なら${range(10)}、100問なら${range(100)}`,
      ),
    ).toBeTruthy();
    await settle();
    // The list is exact and in order of the two presses. Turning game over on must not write the
    // lives again, and the automatic choice is stored as null rather than as a number.
    expect(app.preferences.writes).toEqual([
      ['game_over_enabled', true],
      ['lives_override', null],
    ]);
  });

  it('switches sound and vibration, each row toggling with its subtitle', async () => {
    const app = testApp();
    await renderScreen(app, <SettingsPage />);
    // Both settings start switched on, so one press turns each off. Vibration is pressed a second
    // time below, which is why it ends as true while sound ends as false.
    fireEvent.click(toggle('効果音を鳴らす'));
    fireEvent.click(toggle('手に返す'));
    expect(screen.getByText('音は鳴らない')).toBeTruthy();
    expect(screen.getByText('震えない')).toBeTruthy();
    fireEvent.click(toggle('手に返す'));
    expect(screen.getByText('答えたときと、何かを取ったときに震える')).toBeTruthy();
    await settle();
    expect(app.preferences.getBool('sound_enabled')).toBe(false);
    expect(app.preferences.getBool('haptics_enabled')).toBe(true);
  });

  describe('reset', () => {
    // Stores 4 answers and a stage before the page is rendered. Reading the total here matters: a
    // first read after the reset would fetch fresh data and give 0 even if the reset had refreshed
    // nothing.
    async function withProgress(app: ReturnType<typeof testApp>) {
      await storeAnswers(app, Genre.flag, Difficulty.beginner, 4);
      await repositoryOf(app).setStage('study:flag:beginner', 2);
      // The progress views have been read before the reset, as the home screen would.
      expect(await app.store.get(totalAnsweredProvider)).toBe(4);
      await renderScreen(app, <SettingsPage />);
    }
    const ask = () => fireEvent.click(screen.getByRole('button', { name: '成績をリセット' }));

    it('erases nothing when cancelled or dismissed', async () => {
      const app = testApp({ assetBundle: levelBank({ flag: [5, 0, 0] }) });
      await withProgress(app);
      // Two ways out are tried in one test: the cancel button first, then a press on the barrier
      // around a reopened dialog.
      ask();
      fireEvent.click(await screen.findByText('キャンセル'));
      ask();
      // The barrier is looked up by a plain document query, which does not wait, so the dialog has
      // to be on the page first.
      await screen.findByRole('dialog', { name: '成績をリセット' });
      fireEvent.click(document.querySelector('[data-role="barrier"]') as Element);
      await settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      // The stats hold one entry per answered question, so 4 means that no answer was erased by
      // either way out.
      expect((await repositoryOf(app).loadStats()).size).toBe(4);
    });

    it('once confirmed, empties the progress and refreshes its views, leaving the settings alone', async () => {
      // The settings differ from what the page shows by default, so a reset that also put them
      // back to their defaults would be noticed below.
      const app = testApp({
        assetBundle: levelBank({ flag: [5, 0, 0] }),
        preferences: {
          sound_enabled: false,
          lives_override: 2,
          celebrated_levels: ['intermediate'],
        },
      });
      await withProgress(app);
      ask();
      const dialog = await screen.findByRole('dialog', { name: '成績をリセット' });
      expect(
        within(dialog).getByText(
          'すべての解答履歴・苦手・ステージ進捗・完成した絵を消します。元に戻せません。',
        ),
      ).toBeTruthy();
      fireEvent.click(within(dialog).getByText('消す'));
      await settle();
      expect(await app.store.get(totalAnsweredProvider)).toBe(0);
      expect((await repositoryOf(app).allStages()).size).toBe(0);
      // Only the marker that progress existed goes, with the progress.
      expect(app.preferences.writes).toEqual([[kProgressMarkerKey, null]]);
      expect(toggle('効果音を鳴らす').getAttribute('aria-checked')).toBe('false');
      expect(lives()).toContain('2回*');
      expect(screen.getByRole('status').textContent).toBe('成績を消しました');
    });

    it('says so when the database refuses, and keeps every row', async () => {
      // Stays false while the progress is being stored and is raised only before the reset, so the
      // setup runs against a working database.
      let failDeletes = false;
      const app = testApp({
        assetBundle: levelBank({ flag: [5, 0, 0] }),
        wrapExecutor: (inner) => ({
          execute: (s: SqlStatement) => inner.execute(s),
          // A batch with a statement that begins with DELETE is rejected before it reaches the
          // real executor, so none of its statements run. Other batches and single statements pass
          // through, which lets the total still be read afterwards.
          batch: (list: readonly SqlStatement[]) =>
            failDeletes && list.some((s) => s.sql.startsWith('DELETE'))
              ? Promise.reject(new Error('disk I/O error'))
              : inner.batch(list),
          close: () => inner.close(),
        }),
      });
      await withProgress(app);
      failDeletes = true;
      ask();
      fireEvent.click(await screen.findByText('消す'));
      expect(
        await screen.findByText('成績を消せませんでした。もう一度お試しください。'),
      ).toBeTruthy();
      expect(await app.store.get(totalAnsweredProvider)).toBe(4);
    });
  });

  describe('backup', () => {
    // Five beginner questions, one more than the 4 that withProgress answers; the cancelled
    // restore below uses the fifth to tell the current progress from the backup.
    const bank = () => levelBank({ flag: [5, 0, 0] });

    // Unlike the helper of the reset tests, this one also records a finished picture, so the round
    // trip covers answers, stages and pictures.
    async function withProgress(app: ReturnType<typeof testApp>) {
      await storeAnswers(app, Genre.flag, Difficulty.beginner, 4);
      await repositoryOf(app).setStage('study:flag:beginner', 2);
      await repositoryOf(app).recordArtCompletion('flag:short');
      expect(await app.store.get(totalAnsweredProvider)).toBe(4);
      await renderScreen(app, <SettingsPage />);
    }

    /** Presses "成績を書き出す" and returns the file the browser was handed. */
    async function writeBackup(): Promise<{ name: string; text: string }> {
      // Both are filled in by the spies below: the blob when the page asks for an object URL, the
      // name when it clicks the download link.
      let blob: Blob | null = null;
      let name = '';
      vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
        blob = b as Blob;
        return 'blob:backup';
      });
      // Written as a function rather than an arrow because the anchor arrives as "this", and its
      // download attribute holds the file name. The mock also keeps the click from starting a real
      // download.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        name = this.download;
      });
      fireEvent.click(screen.getByRole('button', { name: '成績を書き出す' }));
      await settle();
      expect(blob).not.toBeNull();
      // TypeScript does not follow the assignment inside the spy and still takes the variable for
      // null, hence the double cast; the check above has ruled out null at run time.
      return { name, text: await (blob as unknown as Blob).text() };
    }

    // Each row gives a label, what the save does and the message expected, null standing for no
    // message. The saves are functions so that the rejected promise comes into being only when the
    // page calls it, not while the table is built.
    it.each([
      ['a save the player called off', async () => 'cancelled' as const, null],
      [
        'a save that failed',
        async () => Promise.reject(new FileSaveError('ファイルを書き込めませんでした。')),
        '成績を書き出せませんでした。もう一度お試しください。',
      ],
    ])('tells %s as it is, never as written', async (_case, save, said) => {
      const app = testApp({ assetBundle: bank() });
      const saved: SavedFile[] = [];
      app.store.set(fileSaverProvider, {
        save: (file) => {
          // The file is noted before the outcome is returned, so its name and type can be checked
          // even when the save is cancelled or fails.
          saved.push(file);
          return save();
        },
      });
      await withProgress(app);
      fireEvent.click(screen.getByRole('button', { name: '成績を書き出す' }));
      await settle();
      expect(saved.map((f) => [f.name, f.type])).toEqual([
        ['tessarin-backup-2026-05-01.json', 'application/json'],
      ]);
      // With no status element the optional chain gives undefined, which toBe would not accept as
      // null; the fallback turns it into the null of the table.
      expect(screen.queryByRole('status')?.textContent ?? null).toBe(said);
    });

    // Stands in for the file chooser. The files of an input can't be set to a plain array, so the
    // property is redefined on the element itself, and the change event then makes the page read
    // it.
    async function pickFile(text: string) {
      const input = screen.getByLabelText('成績ファイル') as HTMLInputElement;
      Object.defineProperty(input, 'files', {
        configurable: true,
        value: [new File([text], 'backup.json', { type: 'application/json' })],
      });
      fireEvent.change(input);
      await settle();
    }

    // Gives null instead of throwing, so a test can also assert that no question was asked.
    const confirmDialog = () => screen.queryByRole('dialog', { name: '成績を読み込む' });

    it('writes a dated file that, read back after a reset, restores every kind of progress', async () => {
      const app = testApp({ assetBundle: bank() });
      await withProgress(app);
      const file = await writeBackup();
      expect(file.name).toBe('tessarin-backup-2026-05-01.json');
      expect(screen.getByRole('status').textContent).toBe('成績を書き出しました');

      // This clears the repository directly rather than through the page, so the test has to
      // refresh the progress cells itself before the total reads 0.
      await repositoryOf(app).clearAll();
      refreshProgress(app.store);
      expect(await app.store.get(totalAnsweredProvider)).toBe(0);
      await pickFile(file.text);
      const dialog = confirmDialog();
      expect(dialog?.textContent).toContain(
        'いまの解答履歴・苦手・ステージ進捗・中断したクイズ・完成した絵を、ファイルの内容で置き換えます。',
      );
      // Nothing is replaced before the player agrees.
      expect((await repositoryOf(app).loadStats()).size).toBe(0);
      fireEvent.click(within(dialog as HTMLElement).getByText('置き換える'));
      await settle();
      expect(await screen.findByText('成績を読み込みました。')).toBeTruthy();
      // The progress cells were read before the restore, and follow it.
      expect(await app.store.get(totalAnsweredProvider)).toBe(4);
      expect(await repositoryOf(app).allStages()).toEqual(new Map([['study:flag:beginner', 2]]));
      expect([...(await repositoryOf(app).loadArtCompletions()).keys()]).toEqual(['flag:short']);
    });

    it('replaces nothing when the dialog is cancelled', async () => {
      const app = testApp({ assetBundle: bank() });
      await withProgress(app);
      const file = await writeBackup();
      // The backup holds 4 answered questions, and this brings the stored ones to 5: four are
      // answered again and one is new. A restore despite the cancel would bring the count back to
      // 4.
      await storeAnswers(app, Genre.flag, Difficulty.beginner, 5);
      await pickFile(file.text);
      fireEvent.click(within(confirmDialog() as HTMLElement).getByText('キャンセル'));
      await settle();
      expect((await repositoryOf(app).loadStats()).size).toBe(5);
    });

    // Each row turns a good backup into a bad one. The last stays well formed and only swaps the
    // number after the first question's id for -3, so it must be caught by a check of the values,
    // not by parsing.
    it.each([
      ['a truncated backup', (good: string) => good.slice(0, good.length / 2)],
      ['a file of another app', () => '{"name":"other","rows":[1,2,3]}'],
      ['random bytes', () => '\u0000\u00ff\u0012PK\u0003\u0004 garbage'],
      [
        'a backup with an impossible value',
        (good: string) => good.replace(/"flag_beginner_0",(\d+),/, '"flag_beginner_0",-3,'),
      ],
    ])('refuses %s with its reason, asking nothing and changing nothing', async (_, make) => {
      const app = testApp({ assetBundle: bank() });
      await withProgress(app);
      const good = (await writeBackup()).text;
      const bad = make(good);
      // Guards the table itself: if the file's layout changed and the pattern no longer matched,
      // the text would come back unaltered and the test would be feeding in a valid backup.
      expect(bad).not.toBe(good);
      await pickFile(bad);
      expect(confirmDialog()).toBeNull();
      // Either message is accepted, for a file that is not a backup or for one with broken
      // contents, but the second must carry a reason in its brackets.
      expect(screen.getByRole('status').textContent).toMatch(
        /^(このファイルは Tessarin の成績ファイルではありません。|成績ファイルの中身が壊れています（.+）。)$/,
      );
      expect((await repositoryOf(app).loadStats()).size).toBe(4);
    });

    // The columns are a label, whether the app runs as a native package, what the browser answers
    // about persistent storage, and the line expected. Undefined stands for a browser without that
    // question.
    it.each<[string, boolean, boolean | undefined, string]>([
      [
        'a browser that keeps it',
        false,
        true,
        'この端末の成績は、ブラウザに消されないよう保護されています。',
      ],
      [
        'a browser that may not',
        false,
        false,
        'ブラウザの空きが足りなくなると、成績が消されることがあります。書き出して残しておくと安心です。',
      ],
      // In the Android package no browser decides; the app's storage goes with the app.
      ...([true, false, undefined] as const).map(
        (granted) =>
          [
            `the Android package (the WebView says ${granted})`,
            true,
            granted,
            '成績はこのアプリの中に保存され、アプリを削除すると消えます。Android のバックアップがオンなら、最後に終えたクイズまでの成績を新しい端末でも読み込めます。',
          ] as [string, boolean, boolean | undefined, string],
      ),
    ])(
      'says where the progress is kept and what may erase it: %s',
      async (_, native, granted, line) => {
        // Put in place before the page is rendered, so the page meets this answer from its first
        // read. For undefined the storage object is empty and has no persisted method to call.
        vi.stubGlobal('navigator', {
          storage: granted === undefined ? {} : { persisted: () => Promise.resolve(granted) },
        });
        const app = testApp();
        app.store.set(isNativeAppProvider, native);
        await renderScreen(app, <SettingsPage />);
        expect(await screen.findByText(line)).toBeTruthy();
        await settle();
        // Every expected line contains one of these two phrases, so exactly one match means the
        // lines for the browser and for the package are not shown together.
        expect(screen.queryAllByText(/ブラウザ|アプリの中/)).toHaveLength(1);
        // Looked up again after settling: a late answer from the storage query must not have
        // replaced the line, which matters most for the package rows, where the answer is to be
        // ignored.
        expect(await screen.findByText(line)).toBeTruthy();
      },
    );
  });
});
