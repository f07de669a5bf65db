function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as "yyyy-mm-dd hh:mm:ss", the form every time field of the service uses. */
export function timeText(d: Date = new Date()): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

export function nowText(): string {
  return timeText(new Date());
}
