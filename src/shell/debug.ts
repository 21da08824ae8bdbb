/** Where debug messages go: "Log" to the console, "Alert" to a modal alert, anything else nowhere. */
export const DebugMode: string = 'Log';

export function DebugModeMsg(Msg: string, mode: string = DebugMode): void {
  if (mode === 'Log') console.log(Msg);
  else if (mode === 'Alert') globalThis.alert(Msg);
}
