/**
 * The pop-ups open at this moment, newest last. Keys and controls beneath a pop-up ask it before they
 * act (the header's back arrow does nothing while one is open); the toast host moves clear of it.
 */
export type ModalListener = (open: number) => void;

const open: object[] = [];
const listeners = new Set<ModalListener>();

const notify = () => {
  for (const listener of [...listeners]) listener(open.length);
};

/** Records a pop-up as open; returns its removal. */
export function pushModal(): { isTop: () => boolean; remove: () => void } {
  const entry = {};
  open.push(entry);
  notify();
  return {
    isTop: () => open[open.length - 1] === entry,
    remove: () => {
      const at = open.indexOf(entry);
      if (at < 0) return;
      open.splice(at, 1);
      notify();
    },
  };
}

export const isModalOpen = (): boolean => open.length > 0;

export function onModalChange(listener: ModalListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
