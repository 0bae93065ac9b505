// The date picker library has no web build. The browser's own date-and-time field stands in: one
// dialog gives both the day and the time, so the time step answers the value it is given.

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** A moment as the field's local "YYYY-MM-DDTHH:mm" text. */
function fieldText(at: Date): string {
  const day = `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  return `${day}T${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

function askBrowser(value: Date, minimumDate?: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'datetime-local';
    input.value = fieldText(value);
    if (minimumDate) input.min = fieldText(minimumDate);
    Object.assign(input.style, { position: 'fixed', left: '50%', bottom: '50%', opacity: '0', pointerEvents: 'none' });
    document.body.appendChild(input);
    const done = (answer: Date | null) => {
      input.remove();
      resolve(answer);
    };
    input.addEventListener('change', () => {
      const picked = new Date(input.value);
      done(Number.isNaN(picked.getTime()) ? null : picked);
    });
    input.addEventListener('cancel', () => done(null));
    try {
      input.showPicker();
    } catch {
      done(null);
    }
  });
}

export function pickDate(value: Date, minimumDate?: Date): Promise<Date | null> {
  return askBrowser(value, minimumDate);
}

export async function pickTime(value: Date): Promise<Date | null> {
  return value;
}

export function pickDateTime(value: Date): Promise<Date | null> {
  return askBrowser(value);
}
