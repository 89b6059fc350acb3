// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryHttpServer } from '../infrastructure/platform/memory_http_client';
import { MemoryPreferenceStore } from '../infrastructure/platform/preference_store';
import { gate, kTestManifestUrl, renderPrompt } from './update_testing';

afterEach(cleanup);

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      押した回数 {n}
    </button>
  );
}

/** Waits until the check has asked for the manifest (after the first frame). */
const asked = (server: MemoryHttpServer) => waitFor(() => expect(server.requests).toHaveLength(1));
/** Waits until the check has run to its end: it closes its client. */
const checked = async (server: MemoryHttpServer) => {
  await asked(server);
  await waitFor(() => expect(server.openClients).toBe(0));
};

describe('UpdatePrompt', () => {
  it('checks once after the first frame, even when effects run twice, and remembers the offer', async () => {
    const prefs = new MemoryPreferenceStore();
    const { server } = renderPrompt({
      manifest: { version: '1.2.0' },
      preferences: prefs,
      strict: true,
    });
    expect(screen.getByText('home')).toBeTruthy();
    expect(server.requests).toEqual([]);
    await screen.findByRole('dialog');
    expect(server.requests).toHaveLength(1);
    expect(prefs.getString('update_seen_version')).toBe('1.2.0');
  });

  it('leaves the page usable while the manifest is on its way, and quietly shows nothing when it fails', async () => {
    const { server } = renderPrompt({ manifest: { version: '1.2.0' }, page: <Counter /> });
    server.route(kTestManifestUrl, { hang: true });
    await asked(server);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('押した回数 1');
    expect(screen.queryByRole('dialog')).toBeNull();
    cleanup();
    const failing = renderPrompt({ manifest: { version: '1.2.0' } }).server.route(
      kTestManifestUrl,
      { status: 404 },
    );
    await checked(failing);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows nothing when the page is gone before the manifest arrives', async () => {
    const held = gate();
    const prefs = new MemoryPreferenceStore();
    const { server, leave } = renderPrompt({ manifest: { version: '1.2.0' }, preferences: prefs });
    const route = server.routes.get(kTestManifestUrl)!;
    server.route(kTestManifestUrl, { ...route, beforeChunk: () => held.promise });
    await asked(server);
    leave();
    await act(async () => held.open());
    await checked(server);
    expect(screen.getByText('away')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(prefs.getString('update_seen_version')).toBe('1.2.0');
  });
});
