// The gate in front of a card action: the action runs when the current card is far enough along
// its activation, otherwise the guidance dialog for the current step opens instead. Each gate
// reads the store at the moment of the tap, never the values of the last build.
import { cardController, type CardFields } from '../bean/CardController';
import { nav, type ArgsParam, type RouteName } from '../navigation';
import { Steps, type Step } from '../utils/StepUtil';
import { showBindCardDialog } from './bind_dialog';

export type Gate = (card: Readonly<CardFields>) => boolean;

/** The gates the screens use, by what they ask. */
export const gates = {
  /** At least one card is bound. */
  hasCard: ((c) => c.cardSize > 0) as Gate,
  /** A current card is chosen (its number is known). */
  hasCurrentCard: ((c) => c.cardSize > 0 && c.cardId !== '') as Gate,
  /** The current card has reached `step` (steps count up as activation goes on). */
  fromStep:
    (step: Step): Gate =>
    (c) =>
      c.step >= step,
  /** The current card is in normal use. */
  inUse: ((c) => c.step === Steps.inUse) as Gate,
};

/** Runs `action` when the gate lets it through, else shows the guidance for the current step. */
export function runIfAllowed(gate: Gate, action: () => void): void {
  const card = cardController();
  if (gate(card)) action();
  else void showBindCardDialog(card.step);
}

/** Pushes the route (nothing awaited) when the gate lets it through, else the guidance. */
export function openIfAllowed<N extends RouteName>(
  gate: Gate,
  name: N,
  ...args: ArgsParam<N>
): void {
  runIfAllowed(gate, () => void nav.push(name, ...args));
}
