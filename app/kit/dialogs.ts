// Modal dialogs as data: the host component draws the top entry.

export interface AlertOptions {
  title?: string;
  content?: string;
  cancelText?: string;
  okText?: string;
  /** The label of a box under the content, unticked at first; `onOk` is told whether it was ticked. */
  check?: string;
  onCancel?: () => void;
  onOk?: (checked?: boolean) => void;
}

export interface PromptOptions {
  title?: string;
  message?: string;
  /** "default" is plain text; "secure-text" hides the entry; "phone-pad" / "numeric" pick keyboards. */
  type?: 'default' | 'secure-text' | 'phone-pad' | 'numeric';
  defaultValue?: string;
  placeholder?: string;
  /** The longest entry the field takes. */
  maxLength?: number;
  onOk?: (text: string) => void;
}

export type Dialog =
  | { id: number; kind: 'alert'; options: Required<Omit<AlertOptions, 'onCancel' | 'onOk' | 'check'>> & AlertOptions }
  | { id: number; kind: 'prompt'; options: Required<Omit<PromptOptions, 'onOk' | 'maxLength'>> & PromptOptions };

let nextId = 1;
/**
 * Oldest first, so the last entry is the top one. Each change builds a new array, which leaves
 * lists already handed to listeners untouched.
 */
let dialogs: Dialog[] = [];
const listeners = new Set<(d: Dialog[]) => void>();

function publish() {
  for (const l of listeners) l(dialogs);
}

/**
 * Calls the listener at once with the current list, so a host that mounts late still gets dialogs
 * opened before it.
 */
export function subscribeDialogs(l: (d: Dialog[]) => void): () => void {
  listeners.add(l);
  l(dialogs);
  return () => listeners.delete(l);
}

export function closeDialog(id: number) {
  dialogs = dialogs.filter((d) => d.id !== id);
  publish();
}

/**
 * The caller's options are spread last and win over the defaults: `{ okText: 'OK' }` changes that
 * button and keeps '取消'. The returned id is what `closeDialog` and `answerDialog` take.
 */
export function modalAlert(options: AlertOptions = {}): number {
  const id = nextId++;
  dialogs = [
    ...dialogs,
    {
      id,
      kind: 'alert',
      options: { title: '提示：', content: '', cancelText: '取消', okText: '确定', ...options },
    },
  ];
  publish();
  return id;
}

export function modalPrompt(options: PromptOptions = {}): number {
  const id = nextId++;
  dialogs = [
    ...dialogs,
    {
      id,
      kind: 'prompt',
      options: { title: '', message: '', type: 'default', defaultValue: '', placeholder: '', ...options },
    },
  ];
  publish();
  return id;
}

/** Closes every dialog without running any of their actions (a session that ended). */
export function closeAllDialogs() {
  if (!dialogs.length) return;
  dialogs = [];
  publish();
}

/** Presses a dialog's button: it closes and runs its action (`checked`: the alert's box). */
export function answerDialog(id: number, button: 'ok' | 'cancel', text = '', checked = false) {
  const d = dialogs.find((x) => x.id === id);
  if (!d) return;
  closeDialog(id);
  if (d.kind === 'alert') {
    if (button === 'ok') d.options.onOk?.(checked);
    else d.options.onCancel?.();
  } else if (button === 'ok') d.options.onOk?.(text);
}

export function currentDialogs(): Dialog[] {
  return dialogs;
}
