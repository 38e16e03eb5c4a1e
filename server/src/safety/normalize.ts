// Brings a text to the one spelling the scam patterns are written against: the usual
// disguises of a number, an id or a word (full-width forms, traditional characters,
// numbers written in words, letters spaced out, emoji between the characters) are
// undone, so a table entry needs only the plain form.

/** the traditional forms that occur in the words the patterns look for */
const TRADITIONAL = '這邊個們來說話電號碼聯繫係給幫轉賬帳錢匯買賣貨資賺幣穩證費續關現領獎實寶貝會員註冊載軟體線約見飛機還點網鏈結讓紅額應內幕騙詐與賴單頁戶預擊開儲值錶著週獲黃師麼筆訂嗎財據購' as const
const SIMPLIFIED = '这边个们来说话电号码联系系给帮转账账钱汇买卖货资赚币稳证费续关现领奖实宝贝会员注册载软体线约见飞机还点网链结让红额应内幕骗诈与赖单页户预击开储值表着周获黄师么笔订吗财据购' as const
const SIMPLE = new Map([...TRADITIONAL].map((ch, i) => [ch, SIMPLIFIED[i]]))
const TRADITIONAL_RE = new RegExp(`[${TRADITIONAL}]`, 'gu')

const CN_DIGITS: Record<string, string> = {
  零: '0', 〇: '0', 一: '1', 壹: '1', 幺: '1', 二: '2', 贰: '2', 貳: '2', 三: '3', 叁: '3', 參: '3', 四: '4', 肆: '4',
  五: '5', 伍: '5', 六: '6', 陆: '6', 陸: '6', 七: '7', 柒: '7', 八: '8', 捌: '8', 九: '9', 玖: '9',
}
/** six or more numerals in a row (spaces allowed) are a number, not words: 一三五七九二四 */
const CN_NUMBER_RUN = new RegExp(`[${Object.keys(CN_DIGITS).join('')}](?:[\\s-]*[${Object.keys(CN_DIGITS).join('')}]){5,}`, 'gu')

const EN_DIGITS: Record<string, string> = { zero: '0', oh: '0', one: '1', two: '2', three: '3', four: '4', five: '5', six: '6', seven: '7', eight: '8', nine: '9' }
const EN_WORD = '(?:zero|one|two|three|four|five|six|seven|eight|nine|\\d+)'
/** four or more number words or digit groups in a row: "plus one, 2 0 2, five five five" */
const EN_NUMBER_RUN = new RegExp(`(?:\\bplus\\s+)?\\b${EN_WORD}\\b(?:[\\s,.-]+\\b${EN_WORD}\\b){3,}`, 'g')

/** keycaps, variation selectors, zero-width characters */
const INVISIBLE = /[\u200b-\u200f\u2060]|\ufe0e|\ufe0f|\u20e3/gu
/** emoji that stand for an app: the penguin is QQ, the plane Telegram */
const EMOJI_WORDS: [RegExp, string][] = [
  [/🐧/gu, '企鹅'],
  [/✈|🛩/gu, '飞机'],
]
const EMOJI = /\p{Extended_Pictographic}/gu

/** single letters or digits separated by spaces, at least four: "a b c 1 2 3" */
const SPACED = /(?<![\p{L}\p{N}])[a-z0-9](?: [a-z0-9]){3,}(?![\p{L}\p{N}])/gu
/** a note that the spaces are only there to get past filters: "a n n i e 6 6 5（去空格）" */
const SPACES_NOTE = /去(掉)?空格|空格去掉|删(掉|除)?空格|without (the )?spaces|remove (the )?spaces|no spaces/u
/** digit groups joined by spaces or dashes that make a long number: 138 0013 8000, 186-2345-6789 */
const DIGIT_GROUPS = /(?<![\d.])\d{1,4}(?:[ -]\d{1,4}){1,4}(?![\d.])/g

export function normalizeText(text: string): string {
  let t = text.normalize('NFKC').toLowerCase().replace(INVISIBLE, '')
  for (const [emoji, word] of EMOJI_WORDS) t = t.replace(emoji, word)
  t = t.replace(EMOJI, '')
  t = t.replace(TRADITIONAL_RE, (ch) => SIMPLE.get(ch) ?? ch)
  t = t.replace(CN_NUMBER_RUN, (run) => [...run].map((ch) => CN_DIGITS[ch] ?? '').join(''))
  if (SPACES_NOTE.test(t)) t = t.replace(/\s+/gu, '')
  t = t.replace(SPACED, (run) => run.replace(/ /g, ''))
  t = t.replace(EN_NUMBER_RUN, (run) =>
    run
      .replace(/\bplus\s+/, '+')
      .replace(/[a-z]+/g, (word) => EN_DIGITS[word] ?? word)
      .replace(/[\s,.-]+/g, ''),
  )
  t = t.replace(DIGIT_GROUPS, (run) => {
    const digits = run.replace(/[ -]/g, '')
    return digits.length >= 7 ? digits : run
  })
  return t
}
