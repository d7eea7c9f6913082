/*
 * Checks the format message, the check-character message and the accepted forms of the number. The
 * refused cases separate a wrong shape, found first, from a wrong check character.
 */
import { describe, expect, it } from 'vitest'
import { ID_CARD_CHECK_TEXT, ID_CARD_FORMAT_TEXT, idCardProblem } from './idCard'

describe('identity-card number', () => {
  // For 44010619900101123 the weighted sum is 194, and 194 % 11 = 7 picks "5". Changing the 16th
  // digit from 2 to 3 gives 198, remainder 0, so "1" is expected and the final 5 is refused.
  it.each([
    ['a digit check character', '440106199001011235'],
    ['an "X" check character', '11010519491231002X'],
    ['a lower-case "x" and blanks around', ' 11010519491231002x '],
  ])('accepts %s', (_, value) => {
    expect(idCardProblem(value)).toBe('')
  })

  it.each([
    ['17 characters', '44010619900101123', ID_CARD_FORMAT_TEXT],
    ['19 characters', '4401061990010112350', ID_CARD_FORMAT_TEXT],
    ['a letter inside', '4401061990A1011235', ID_CARD_FORMAT_TEXT],
    ['an empty text', '', ID_CARD_FORMAT_TEXT],
    ['a wrong check digit', '440106199001011234', ID_CARD_CHECK_TEXT],
    ['"X" where a digit belongs', '44010619900101123X', ID_CARD_CHECK_TEXT],
    ['one mistyped digit', '440106199001011335', ID_CARD_CHECK_TEXT],
  ])('refuses %s', (_, value, message) => {
    expect(idCardProblem(value)).toBe(message)
  })
})
