/**
 * How each style opens and closes a script; the selling points of the subject go between. The frames keep
 * clear of the violation scan's terms, so that only the merchant's own words can be marked.
 */
const STYLE_FRAMES: Record<string, { open: (name: string) => string; point: string; close: string }> = {
  促单逼单: {
    open: (name) => `家人们注意了！今天直播间给大家上的是${name}。`,
    point: '重点来了：',
    close: '库存有限，想要的宝宝现在就点小黄车，拍下记得尽快付款！',
  },
  专业讲解: {
    open: (name) => `给大家详细介绍一下这款${name}。`,
    point: '第一个要说的是',
    close: '以上就是它的核心卖点，有疑问的可以在弹幕里问我，我一一解答。',
  },
  亲切唠嗑: {
    open: (name) => `宝宝们晚上好呀，今天跟大家唠唠我最近特别喜欢的${name}。`,
    point: '我自己最喜欢的一点是',
    close: '喜欢的宝宝可以去小黄车看看，有啥想问的随时发弹幕哈。',
  },
  福利秒杀: {
    open: (name) => `福利秒杀马上开始！这一轮上的是${name}。`,
    point: '秒杀价福利：',
    close: '倒数三二一，上链接！抢到的宝宝扣个“抢到了”。',
  },
}

const SPLIT = /[，,。；;、\n]+/

/**
 * Writes a script for a subject in a style: the first part of the subject names the product, the
 * other parts become its selling points, each its own sentence.
 */
export function writeScript(subject: string, style: string): string {
  const frame = STYLE_FRAMES[style] ?? STYLE_FRAMES['专业讲解']
  const [name = subject, ...points] = subject
    .split(SPLIT)
    .map((part) => part.trim())
    .filter(Boolean)
  const middle = points.map((point, i) => (i === 0 ? `${frame.point}${point}。` : `还有，${point}。`))
  return [frame.open(name), ...middle, frame.close].join('')
}
