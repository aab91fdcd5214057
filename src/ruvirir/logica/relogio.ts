const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** The phone's local time as the side panel shows it: 12-hour clock, no AM/PM. */
export function textoDoRelogio(agora: Date): string {
  // Written out rather than with a date library's formatter: that one alone is 27 KB of the
  // map's chunk, for this one pattern (d/M/yyyy hh:mm:ss).
  const hora12 = ((agora.getHours() + 11) % 12) + 1;
  return (
    `${agora.getDate()}/${agora.getMonth() + 1}/${String(agora.getFullYear()).padStart(4, '0')} ` +
    `${doisDigitos(hora12)}:${doisDigitos(agora.getMinutes())}:${doisDigitos(agora.getSeconds())}`
  );
}
