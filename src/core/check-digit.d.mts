/** The GS1 check digit of a body of digits: weights 3 and 1 from the right, rounded up to the next ten. */
export function gtinCheckDigit(body: string): number;
