// The browser's own focus ring is dark: about 2.5:1 on the header's green. A control drawn on a dark
// background, or each control inside a view drawn on one, gets a white ring, by a rule declared once.
let declared = false;

function declareRule(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.textContent = '[data-focus-ring="on-dark"]:focus-visible,[data-focus-ring="on-dark"] :focus-visible{outline:2px solid #ffffff;outline-offset:-3px}';
  document.head.appendChild(style);
}

/**
 * Props that give a control on a dark background (the header) a white keyboard focus ring; on a view,
 * the controls inside it (a library's control that takes no data attribute).
 */
export function focusRingOnDark(): object {
  declareRule();
  // `dataSet` is react-native-web's way to a data attribute; React Native's types do not know it.
  return { dataSet: { focusRing: 'on-dark' } };
}
