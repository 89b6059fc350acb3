import { assertNever } from '../core/assert_never';

/** Where the update dialog stands, in the order of the flow. */
export type UpdatePhase = 'idle' | 'downloading' | 'launching' | 'error';

export interface UpdateFlowState {
  readonly phase: UpdatePhase;
  /** Received fraction 0–1; null while the server announced no length. */
  readonly progress: number | null;
  /** The last package file that passed the checks. */
  readonly apkPath: string | null;
  readonly error: string | null;
}

/** What happens to the dialog: the player's start, and the download's reports. */
export type UpdateFlowEvent =
  | { readonly type: 'started' }
  | { readonly type: 'progressed'; readonly progress: number | null }
  | { readonly type: 'downloaded'; readonly apkPath: string }
  | { readonly type: 'failed'; readonly message: string | null };

export const kUpdateFlowStart: UpdateFlowState = {
  phase: 'idle',
  progress: null,
  apkPath: null,
  error: null,
};

/** The dialog's state after `event`. A failure keeps the last checked package. */
export function updateFlow(state: UpdateFlowState, event: UpdateFlowEvent): UpdateFlowState {
  switch (event.type) {
    case 'started':
      return { ...state, phase: 'downloading', progress: null, error: null };
    case 'progressed':
      return { ...state, progress: event.progress };
    case 'downloaded':
      return { ...state, phase: 'launching', progress: 1, apkPath: event.apkPath };
    case 'failed':
      return { ...state, phase: 'error', error: event.message };
    default:
      return assertNever(event);
  }
}
