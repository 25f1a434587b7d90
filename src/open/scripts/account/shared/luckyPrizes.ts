// The lucky draw's prizes; the picture tool draws each picture named here.
/** Prize amount (yuan) and picture by `awardid`. */
export const PRIZES: Readonly<Record<string, { amount: number; picture: string }>> = Object.freeze({
  '1001': { amount: 100, picture: 'lucky100.jpg' },
  '1002': { amount: 50, picture: 'lucky50.jpg' },
  '1003': { amount: 20, picture: 'lucky20.jpg' },
  '1004': { amount: 10, picture: 'lucky10.jpg' },
});
