import { act } from '@testing-library/react';
import { answersTakenIn } from './caseEnd';

/** Waits, inside `act`, until every request the screen made has been answered and what it loaded is drawn. */
export function allAnswered(): Promise<void> {
  return act(() => answersTakenIn());
}
