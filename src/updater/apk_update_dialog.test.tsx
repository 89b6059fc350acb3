// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryRoute } from '../infrastructure/platform/memory_http_client';
import { apkBytes, gate, kTestApkUrl, renderPrompt } from './update_testing';

afterEach(cleanup);

const kApkPath = 'installApk /tmp/cache/orvek_app_update.apk';
const offer = { version: '1.2.0' };
const forced = { version: '1.2.0', minVersion: '1.2.0' };

const dialog = () => screen.findByRole('dialog');
const buttons = async () =>
  within(await dialog())
    .queryAllByRole('button')
    .map((b) => b.textContent);
const tap = async (name: string) => {
  fireEvent.click(within(await dialog()).getByRole('button', { name }));
};
const barrier = () => document.querySelector<HTMLElement>('[data-role="barrier"]')!;

describe('ApkUpdateDialog offer', () => {
  it('shows both versions, the notes, the notice and the links, and opens only web addresses', async () => {
    const { launcher } = renderPrompt({
      manifest: {
        ...offer,
        releaseNotes: ['速くなりました', '不具合を直しました'],
        changelogUrl: 'javascript:alert(1)',
        notice: { url: 'https://example.com/notice' },
      },
    });
    const d = await dialog();
    expect(within(d).getByRole('heading').textContent).toBe('アップデートがあります');
    for (const text of [
      '現在',
      'v1.1.2',
      '最新',
      'v1.2.0',
      'v1.2.0 の変更内容',
      '速くなりました',
    ]) {
      expect(within(d).getByText(text)).toBeTruthy();
    }
    expect(within(d).getByRole('note').textContent).toContain('お知らせがあります。');
    expect(await buttons()).toEqual(['詳細を開く', '変更履歴を見る', '後で', '今すぐインストール']);
    await tap('詳細を開く');
    await tap('変更履歴を見る');
    expect(launcher.opened).toEqual(['https://example.com/notice']);
  });

  it('closes on "後で" or a tap outside when optional', async () => {
    renderPrompt({ manifest: offer });
    await tap('後で');
    expect(screen.queryByRole('dialog')).toBeNull();
    cleanup();
    renderPrompt({ manifest: offer });
    await dialog();
    fireEvent.click(barrier());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('cannot be put off when forced, neither offered nor after a failure', async () => {
    renderPrompt({ manifest: forced, apk: { status: 404 } });
    expect(within(await dialog()).getByRole('heading').textContent).toBe(
      '必須アップデートがあります',
    );
    expect(await buttons()).toEqual(['今すぐインストール']);
    fireEvent.click(barrier());
    await tap('今すぐインストール');
    await screen.findByText('サーバーエラー (HTTP 404)');
    expect(await buttons()).toEqual(['ブラウザで開く', '再試行']);
    fireEvent.click(barrier());
    expect(screen.queryByRole('dialog')).not.toBeNull();
  });
});

describe('ApkUpdateDialog download', () => {
  it('shows the received share, rounded, and hands the complete file to the installer', async () => {
    const held = gate();
    const { installs } = renderPrompt({
      manifest: offer,
      apk: {
        contentLength: 1000,
        chunks: [apkBytes(456), new Uint8Array(544)],
        beforeChunk: (i) => (i === 1 ? held.promise : Promise.resolve()),
      },
    });
    await tap('今すぐインストール');
    await screen.findByText('46% ダウンロード済み');
    expect(screen.getByRole('heading').textContent).toBe('ダウンロード中');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('46');
    expect(await buttons()).toEqual([]);
    await act(async () => held.open());
    await screen.findByText(/ダウンロードが完了しました。/);
    expect(screen.getByRole('heading').textContent).toBe('インストール準備完了');
    expect(installs).toEqual([kApkPath]);
    expect(await buttons()).toEqual(['閉じる', 'インストーラーを再度開く']);
  });

  it.each([
    ['the dialog is closed', () => fireEvent.click(barrier())],
    ['the page goes away', (view: { leave: () => void }) => view.leave()],
  ])('stops the transfer mid-download when %s', async (_, closeIt) => {
    const held = gate();
    let asked = 0;
    const view = renderPrompt({
      manifest: offer,
      apk: {
        contentLength: 3000,
        chunks: [apkBytes(1000), new Uint8Array(1000), new Uint8Array(1000)],
        beforeChunk: (i) => {
          asked = i;
          return i === 1 ? held.promise : Promise.resolve();
        },
      },
    });
    await tap('今すぐインストール');
    await screen.findByText('33% ダウンロード済み');
    expect(view.server.openClients).toBe(1);
    act(() => closeIt(view));
    await waitFor(() => expect(view.server.openClients).toBe(0));
    await act(async () => held.open());
    expect(asked).toBe(1);
    expect(view.installs).toEqual([]);
  });

  it('stays indeterminate without an announced length and skips the completeness check', async () => {
    const held = gate();
    const { installs } = renderPrompt({
      manifest: offer,
      apk: {
        chunks: [apkBytes(10), apkBytes(10)],
        beforeChunk: (i) => (i === 1 ? held.promise : Promise.resolve()),
      },
    });
    await tap('今すぐインストール');
    await screen.findByText('ダウンロードを開始しています...');
    expect(screen.getByRole('progressbar').hasAttribute('aria-valuenow')).toBe(false);
    await act(async () => held.open());
    await screen.findByText('インストール準備完了');
    expect(installs).toEqual([kApkPath]);
  });

  it.each<[string, MemoryRoute, string]>([
    ['status 404', { status: 404 }, 'サーバーエラー (HTTP 404)'],
    [
      '600 of 1000 bytes',
      { contentLength: 1000, chunks: [apkBytes(600)] },
      'ダウンロードが不完全です (600 / 1000 バイト)',
    ],
    [
      'more bytes than announced',
      { contentLength: 8, chunks: [apkBytes(12)] },
      'ダウンロードが不完全です (12 / 8 バイト)',
    ],
    [
      'an HTML page with status 200',
      { chunks: ['<!doctype html><p>Not here</p>'] },
      'ダウンロードしたファイルが正しい APK ではありません',
    ],
    [
      'a file shorter than the signature',
      { chunks: [new Uint8Array([0x50, 0x4b])] },
      'ダウンロードしたファイルが正しい APK ではありません',
    ],
    [
      'a broken connection',
      { chunks: [apkBytes(4)], bodyError: 'Exception: 接続が切れました' },
      '接続が切れました',
    ],
  ])('reports %s, with the browser and a retry on offer', async (_, apk, message) => {
    const { installs } = renderPrompt({ manifest: offer, apk });
    await tap('今すぐインストール');
    await screen.findByText(message);
    expect(screen.getByRole('heading').textContent).toBe('ダウンロード失敗');
    expect(
      screen.getByText('うまくいかない場合はブラウザから手動でダウンロードできます。'),
    ).toBeTruthy();
    expect(await buttons()).toEqual(['後で', 'ブラウザで開く', '再試行']);
    expect(installs).toEqual([]);
  });

  it('reports a file that cannot be written with the file system message', async () => {
    const view = renderPrompt({ manifest: offer });
    view.files.failWrites = '空き容量が足りません';
    await tap('今すぐインストール');
    await screen.findByText('空き容量が足りません');
  });

  it('shows the generic network text for an internal fault, not its message', async () => {
    const view = renderPrompt({ manifest: offer });
    view.files.temporaryDirectory = () => Promise.reject(new TypeError('x is undefined'));
    await tap('今すぐインストール');
    await screen.findByText('ネットワーク接続を確認して、もう一度お試しください。');
    expect(screen.queryByText(/x is undefined/)).toBeNull();
  });

  it('moves from launching to the installer error, then a retry downloads and installs again', async () => {
    const { installs, launcher } = renderPrompt({
      manifest: offer,
      installErrors: ['インストーラーを開けません'],
    });
    await tap('今すぐインストール');
    await screen.findByText('インストーラーを開けません');
    await tap('ブラウザで開く');
    expect(launcher.opened).toEqual([kTestApkUrl]);
    await tap('再試行');
    await screen.findByText('インストール準備完了');
    expect(installs).toEqual([kApkPath, kApkPath]);
  });

  it('reopens the installer for the same file and ignores its failure', async () => {
    const { installs } = renderPrompt({ manifest: forced, installErrors: [null, 'キャンセル'] });
    await tap('今すぐインストール');
    await screen.findByText('インストール準備完了');
    await tap('インストーラーを再度開く');
    await act(async () => {});
    expect(installs).toEqual([kApkPath, kApkPath]);
    expect(screen.getByRole('heading').textContent).toBe('インストール準備完了');
    await tap('閉じる');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('drops a download that ends after the dialog was closed: no install, no error', async () => {
    const held = gate();
    const { installs, server } = renderPrompt({
      manifest: offer,
      apk: { chunks: [apkBytes(8)], beforeChunk: () => held.promise },
    });
    await tap('今すぐインストール');
    await screen.findByText('ダウンロード中');
    fireEvent.click(barrier());
    await act(async () => held.open());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(installs).toEqual([]);
    expect(server.openClients).toBe(0);
  });
});
