import { format } from 'date-fns/format';

/** The phone's local time as the side panel shows it: 12-hour clock, no AM/PM. */
export function textoDoRelogio(agora: Date): string {
  return format(agora, 'd/M/yyyy hh:mm:ss');
}
