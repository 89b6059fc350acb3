import { describe, expect, it } from 'vitest';
import type { FileSaver } from './file_saver';
import { BrowserShareSheet, type SharedFile, type WebShareApi } from './share_sheet';

const card: SharedFile = {
  name: 'tessarin-20261220-0905.png',
  type: 'image/png',
  bytes: new Uint8Array([137, 80, 78, 71, 1, 2, 3]),
  title: 'Tessarin の結果',
};

/** A browser that can share files (unless told), recording what it was handed. */
function fakeWeb(o: { canShareFiles?: boolean; failWith?: string } = {}) {
  const shared: { files: File[]; title: string }[] = [];
  const web: WebShareApi = {
    canShare: ({ files }) =>
      (o.canShareFiles ?? true) && files.every((f) => f.type === 'image/png'),
    share: async (data) => {
      if (o.failWith) throw new DOMException('no', o.failWith);
      shared.push(data);
    },
  };
  return { web, shared };
}

/** A browser download that records the files it was given. */
function downloader(downloads: SharedFile[]): FileSaver {
  return {
    save: async (file) => {
      downloads.push(file);
      return 'downloaded';
    },
  };
}

describe('BrowserShareSheet', () => {
  it('hands the image file to the browser share sheet', async () => {
    const { web, shared } = fakeWeb();
    const downloads: SharedFile[] = [];
    const outcome = await new BrowserShareSheet(web, downloader(downloads)).share(card);
    expect(outcome).toBe('shared');
    expect(downloads).toEqual([]);
    const file = shared[0]?.files[0] as File;
    expect([file.name, file.type, shared[0]?.title]).toEqual([card.name, 'image/png', card.title]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(card.bytes);
  });

  it.each([
    ['a browser without Web Share', {} as WebShareApi, 'downloaded'],
    ['a browser that cannot share files', fakeWeb({ canShareFiles: false }).web, 'downloaded'],
    [
      'a share refused for want of a recent tap',
      fakeWeb({ failWith: 'NotAllowedError' }).web,
      'downloaded',
    ],
    ['a sheet closed by the player', fakeWeb({ failWith: 'AbortError' }).web, 'cancelled'],
  ])('with %s gives %s', async (_name, web, expected) => {
    const downloads: SharedFile[] = [];
    const outcome = await new BrowserShareSheet(web, downloader(downloads)).share(card);
    expect(outcome).toBe(expected);
    expect(downloads).toEqual(expected === 'downloaded' ? [card] : []);
  });
});

describe('BrowserShareSheet text', () => {
  const text = 'Tessarin 今日の10問 2026-12-30 8/10\n🟩🟩🟥🟩🟩🟩🟥🟩🟩🟩';

  it.each([
    ['a share sheet', 'shared', true, undefined],
    ['a share sheet the player closes', 'cancelled', true, 'AbortError'],
    ['a share refused', 'copied', true, 'NotAllowedError'],
    ['no share sheet', 'copied', false, undefined],
  ] as const)('with %s gives %s', async (_name, expected, hasShare, failWith) => {
    const shared: unknown[] = [];
    const copied: string[] = [];
    const sheet = new BrowserShareSheet(
      {},
      { save: async () => 'downloaded' },
      {
        ...(hasShare
          ? {
              share: async (data) => {
                if (failWith) throw new DOMException('no', failWith);
                shared.push(data);
              },
            }
          : {}),
        clipboard: { writeText: async (t) => void copied.push(t) },
      },
    );
    expect(await sheet.shareText(text, '今日の10問')).toBe(expected);
    expect(shared).toEqual(expected === 'shared' ? [{ text, title: '今日の10問' }] : []);
    expect(copied).toEqual(expected === 'copied' ? [text] : []);
  });
});
