/** Blocking message boxes and yes/no confirmations. */
export interface DialogPort {
  alert(message: string): void;
  /** True when the user answered yes. */
  confirm(message: string): boolean;
}

const browserDialogs: DialogPort = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
};

let current: DialogPort = browserDialogs;

export function dialogs(): DialogPort {
  return current;
}

/** Tests swap in fake dialogs; `null` restores the browser's. */
export function setDialogPort(port: DialogPort | null): void {
  current = port ?? browserDialogs;
}
