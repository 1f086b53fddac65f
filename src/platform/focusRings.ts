/** The rings are for the browser's keyboard: the phone's controls keep the look they have. */
export function showFocusRings(): void {}
