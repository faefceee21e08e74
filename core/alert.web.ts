/*
 * Builds the dialog by hand from DOM elements, one on screen at a time. A call to `alert` puts its
 * texts and buttons at the end of a shared queue, and `showNext` takes them from the front. A
 * click on a button removes the overlay, runs the button's handler and calls `showNext` again, so
 * waiting alerts appear in the order they were asked for.
 */
import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

// React Native's alert does nothing in a browser: draw a small modal dialog instead.
const queue: { title: string; message?: string; buttons: AlertButton[] }[] = [];
/**
 * Stays true while a button's handler runs, so an alert raised inside `onPress` only joins the
 * queue and is drawn once that handler ends. It turns false when `showNext` finds the queue empty.
 */
let open = false;

function showNext(): void {
  const next = queue.shift();
  if (!next) {
    open = false;
    return;
  }
  open = true;
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const overlay = document.createElement('div');
  overlay.setAttribute('data-testid', 'alert-overlay');
  Object.assign(overlay.style, {
    position: 'fixed', inset: '0', background: 'rgba(0,0,0,0.45)', display: 'flex',
    alignItems: 'center', justifyContent: 'center', zIndex: '100000',
  });
  const box = document.createElement('div');
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('data-testid', 'alert');
  Object.assign(box.style, {
    background: dark ? '#1c1c1e' : '#ffffff', color: dark ? '#ffffff' : '#111111', borderRadius: '14px',
    padding: '18px 18px 10px', minWidth: '260px', maxWidth: '340px', fontFamily: 'Onest_400Regular, system-ui, sans-serif',
    boxShadow: '0 10px 40px rgba(0,0,0,0.25)',
  });
  const title = document.createElement('div');
  title.setAttribute('data-testid', 'alert-title');
  title.textContent = next.title;
  Object.assign(title.style, { fontWeight: '700', fontSize: '17px', marginBottom: '6px' });
  box.appendChild(title);
  if (next.message) {
    const message = document.createElement('div');
    message.setAttribute('data-testid', 'alert-message');
    message.textContent = next.message;
    Object.assign(message.style, { fontSize: '15px', opacity: '0.8', whiteSpace: 'pre-wrap', marginBottom: '8px' });
    box.appendChild(message);
  }
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '6px', flexWrap: 'wrap' });
  // Without a button the dialog could not be closed, so an empty list gets an "OK" that has no
  // handler and just dismisses it.
  const buttons = next.buttons.length ? next.buttons : [{ text: 'OK' }];
  for (const b of buttons) {
    const el = document.createElement('button');
    el.type = 'button';
    el.textContent = b.text;
    el.setAttribute('data-style', b.style ?? 'default');
    Object.assign(el.style, {
      border: 'none', background: 'transparent', padding: '10px 12px', fontSize: '16px', cursor: 'pointer',
      color: b.style === 'destructive' ? '#e5484d' : dark ? '#5b8cff' : '#2b6cff',
      fontWeight: b.style === 'cancel' ? '400' : '600',
    });
    el.addEventListener('click', () => {
      overlay.remove();
      try {
        b.onPress?.();
      } finally {
        // Must run even when `onPress` throws: otherwise `open` would stay true and later alerts
        // would queue up without being drawn.
        showNext();
      }
    });
    row.appendChild(el);
  }
  box.appendChild(row);
  overlay.appendChild(box);
  document.body.appendChild(overlay);
}

export function alert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue.push({ title, message, buttons: buttons ?? [] });
  if (!open) showNext();
}
