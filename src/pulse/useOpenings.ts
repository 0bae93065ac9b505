import { useState } from 'react';

/** Counts the times `visible` turns true, so each opening can start afresh. */
export function useOpenings(visible: boolean): number {
  const [openings, setOpenings] = useState(visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings(openings + 1);
  }
  return openings;
}
