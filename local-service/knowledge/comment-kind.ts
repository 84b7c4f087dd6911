import { normalise } from './text-terms'

/** Greetings, cheers and praise of the host: comments a knowledge base has nothing to say to. */
const CHIT_CHAT = [
  /^(大家|主播|老板|早上|上午|中午|下午|晚上|各位|家人们|你)?好+$/,
  /^(来了|来啦|我来了|又来了|报到|打卡|刚下班|关注了|已关注|点赞|支持|加油|冲|厉害|牛)+$/,
  /(漂亮|好看|好美|真美|好帅|好听|可爱|辛苦)了?$/,
  // what viewers ask the host about the host, not about the shop
  /主播.*(哪里人|多大|几岁|结婚|单身|名字|叫什么)/,
]
const QUESTION_CUE =
  /[？?]|[吗嘛么呢]$|多少|几|哪|什么|啥|怎|如何|多久|多[长大远高重宽厚]|是否|(\p{Script=Han})[不没]\1|[不没]$/u

/** Text without punctuation, blanks and symbols, normalised. */
function bare(text: string): string {
  return normalise(text).replace(/[^\p{L}\p{N}]/gu, '')
}

/** A comment that asks nothing: empty, digits or letters alone ("666"), one character repeated, a greeting. */
export function isChitChat(text: string): boolean {
  const t = bare(text)
  if (!t || !/\p{Script=Han}/u.test(t)) return true
  if (new Set(t).size === 1) return true
  return CHIT_CHAT.some((pattern) => pattern.test(t))
}

/** A comment phrased as a question: a question mark or word, "大不大", or a closing "吗", "不", "没". */
export function looksLikeQuestion(text: string): boolean {
  return QUESTION_CUE.test(normalise(text).trim())
}
