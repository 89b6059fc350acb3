import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../domain/errors';
import { compareVersions, UpdateManifest } from './update_manifest';

const base = { version: '1.2.0', downloadUrl: 'https://example.com/app.apk' };
const read = (extra: Record<string, unknown>, currentVersion = '1.1.2') =>
  UpdateManifest.fromJson({ ...base, ...extra }, { currentVersion });

describe('compareVersions', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.1.2.5', '1.1.2', 0],
    ['2.0.0-beta', '2.0.0', 0],
    ['1.1.1', '1.1.2', -1],
    ['x.2', '0.2', 0],
    ['', '0.0.0', 0],
    ['3', '2.99.99', 1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('UpdateManifest.fromJson', () => {
  it('caps what the dialog would show, so no manifest can make it unusable', () => {
    const long = 'あ'.repeat(5_000);
    const m = read({
      releaseNotes: Array.from({ length: 1_000 }, (_, i) => `line ${i}`).concat(long),
      notice: { message: long, label: long, url: 'https://example.com/n' },
    });
    expect(m?.releaseNotes).toHaveLength(20);
    expect(m?.releaseNotes.slice(-2)).toEqual(['line 18', '…']);
    expect(m?.noticeMessage).toHaveLength(200);
    expect(m?.noticeMessage?.endsWith('…')).toBe(true);
    expect(m?.noticeLabel).toHaveLength(200);
    expect(read({ releaseNotes: [long] })?.releaseNotes[0]).toHaveLength(200);
  });

  it.each([
    ['a version', { version: `1.${'9'.repeat(40)}` }],
    ['a minimum version', { minVersion: `1.${'9'.repeat(40)}` }],
  ])('offers nothing for %s too long to be one', (_, extra) => {
    expect(read(extra)).toBeNull();
  });

  it('reads every field, keeping optional texts untrimmed', () => {
    const m = read({
      minVersion: 1.5,
      changelogUrl: ' https://example.com/log ',
      releaseNotes: ['  fix  ', '', 3, null, '  '],
      notice: { message: 'お知らせ', url: 'https://example.com/n', label: '' },
    })!;
    expect(m).toMatchObject({
      version: '1.2.0',
      downloadUrl: 'https://example.com/app.apk',
      minVersion: '1.5',
      changelogUrl: ' https://example.com/log ',
      releaseNotes: ['fix', '3'],
      noticeMessage: 'お知らせ',
      noticeUrl: 'https://example.com/n',
      noticeLabel: null,
    });
    expect(Object.isFrozen(m.releaseNotes)).toBe(true);
  });

  it.each([
    ['version missing', { version: undefined }],
    ['version empty', { version: '' }],
    ['downloadUrl missing', { downloadUrl: undefined }],
    ['downloadUrl empty', { downloadUrl: '' }],
    ['a plain-http download from another host', { downloadUrl: 'http://example.com/a.apk' }],
    ['a javascript: download', { downloadUrl: 'javascript:alert(1)' }],
    ['a download address that is no URL', { downloadUrl: 'app.apk' }],
    ['a sha256 that is no digest', { sha256: 'abc' }],
    ['a sha256 given as a number', { sha256: 12 }],
  ])('gives no manifest for %s', (_, extra) => {
    expect(read(extra)).toBeNull();
  });

  it('reads the optional sha256 in lower case, and none from an older manifest', () => {
    expect(read({ sha256: 'AB'.repeat(32) })?.sha256).toBe('ab'.repeat(32));
    expect(read({})?.sha256).toBeNull();
  });

  it('accepts a plain-http download from this device', () => {
    expect(read({ downloadUrl: 'http://127.0.0.1:9000/a.apk' })).not.toBeNull();
  });

  it.each([
    ['version', { version: 120 }],
    ['downloadUrl', { downloadUrl: ['https://example.com/a.apk'] }],
  ])('fails when %s is not a string', (_, extra) => {
    expect(() => read(extra)).toThrow(InvalidArgumentError);
  });

  it.each([
    ['a string', 'お知らせ'],
    ['a list', ['お知らせ']],
    ['null', null],
  ])('treats a notice given as %s as none', (_, notice) => {
    const m = read({ notice, releaseNotes: 'not a list' })!;
    expect(m.hasNotice).toBe(false);
    expect(m.releaseNotes).toEqual([]);
  });
});

describe('UpdateManifest rules', () => {
  it.each([
    ['same version', { version: '1.1.2' }, false, false],
    ['newer, no minimum', {}, true, false],
    ['minimum above the installed version', { minVersion: '1.2.0' }, true, true],
    ['minimum equal to the installed version', { minVersion: '1.1.2' }, true, false],
    [
      'minimum above, but nothing newer offered',
      { version: '1.1.2', minVersion: '1.5.0' },
      false,
      true,
    ],
  ])('%s: available %s, forced %s', (_, extra, available, forced) => {
    const m = read(extra)!;
    expect(m.isUpdateAvailable).toBe(available);
    expect(m.isForceUpdate).toBe(forced);
  });

  it.each([
    [{ message: 'x' }, true],
    [{ url: 'https://example.com' }, true],
    [{ label: 'only a label' }, false],
    [{ message: '', url: '' }, false],
  ])('notice %j has a notice: %s', (notice, expected) => {
    expect(read({ notice })!.hasNotice).toBe(expected);
  });
});
