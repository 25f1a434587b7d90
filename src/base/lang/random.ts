// Random numbers for what goes to the server or the shell: from the platform's cryptographic
// source, since Math.random can be predicted from a few of its outputs.
import { getWindow } from '../env';

/** A fraction in [0, 1) with 53 random bits, as fine as Math.random's. */
export function randomFraction(): number {
  const words = new Uint32Array(2);
  getWindow().crypto.getRandomValues(words);
  return ((words[0]! >>> 5) * 0x4000000 + (words[1]! >>> 6)) / 0x20000000000000;
}

/** `count` random decimal digits, each from its own fraction of `random`. */
export function randomDigitText(count: number, random: () => number = randomFraction): string {
  let digits = '';
  for (let i = 0; i < count; i++) digits += String(Math.min(9, Math.floor(random() * 10)));
  return digits;
}
