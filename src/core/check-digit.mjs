// The GS1 check digit, in plain JavaScript so that the app and the tests' Node tools (the fake camera's
// barcode videos) share one implementation: Node runs this file as it is, without a TypeScript step.

/**
 * The GS1 check digit of a body of digits: weights 3 and 1 from the right, rounded up to the next ten.
 * @param {string} body
 * @returns {number}
 */
export function gtinCheckDigit(body) {
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const d = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? d * 3 : d;
  }
  return (10 - (sum % 10)) % 10;
}
