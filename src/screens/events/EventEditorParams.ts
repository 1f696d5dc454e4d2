import type { EventRecord } from '../../services/types/event';

export type EventEditorAction = 'Create' | 'Edit';

/** What the event editor is opened with: a new event, or an existing one to edit or delete. */
export interface EventEditorParams {
  action?: EventEditorAction | string;
  eventDetails?: EventRecord | null;
}
