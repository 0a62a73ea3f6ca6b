import { useEffect } from 'react';

type Listener = () => void;

// Heights, from the bottom edge of the window, that controls and banners of the shown screen take
// up; a toast stands above the highest of them.
const reserved = new Map<number, number>();
const listeners = new Set<Listener>();
let nextId = 1;

function changed() {
  listeners.forEach((listener) => listener());
}

/** Keeps toasts above `fromBottom` points over the window's bottom edge until released. */
export function reserveToastClearance(fromBottom: number): {
  update(fromBottom: number): void;
  release(): void;
} {
  const id = nextId++;
  const set = (value: number) => {
    const height = Number.isFinite(value) && value > 0 ? value : 0;
    if (reserved.get(id) === height) return;
    reserved.set(id, height);
    changed();
  };
  set(fromBottom);
  return {
    update: set,
    release() {
      if (reserved.delete(id)) changed();
    },
  };
}

/** The height above the window's bottom edge that toasts must keep clear of. */
export function toastClearance(): number {
  let highest = 0;
  reserved.forEach((height) => {
    highest = Math.max(highest, height);
  });
  return highest;
}

export function subscribeToToastClearance(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reserves the height while the caller is mounted and `active`. */
export function useToastClearance(fromBottom: number, active = true): void {
  useEffect(() => {
    if (!active) return;
    const reservation = reserveToastClearance(fromBottom);
    return () => reservation.release();
  }, [fromBottom, active]);
}
