// A page has no process to end: reloading starts the app afresh, on an empty login form.
export function sairDoApp(): void {
  window.location.reload();
}
