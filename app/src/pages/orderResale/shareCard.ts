/**
 * The picture of a shared resale order: a 300 × 240 card with the title, both addresses, the
 * buying driver's income and a grab button. The market and the sell form draw it with the same
 * steps at different sizes.
 */

export const CARD_WIDTH = 300
export const CARD_HEIGHT = 240
const WRAP_WIDTH = 260
const MIN_ADDRESS_SIZE = 12
const GREY = '#595959'

export interface CardLook {
  titleSize: number
  /** drawn when the title is empty */
  emptyTitle: string
  addressSize: number
  lineHeight: number
  gapBeforeIncome: number
  incomeSize: number
  priceSize: number
  priceDrop: number
  unitSize: number
  button: { height: number; radius: number; lift: number; slant: number; textSize: number; textDrop: number }
  /** how many lines an empty address takes */
  emptyAddressLines: 0 | 1
}

export const MARKET_LOOK: CardLook = {
  titleSize: 20,
  emptyTitle: '',
  addressSize: 18,
  lineHeight: 22,
  gapBeforeIncome: 8,
  incomeSize: 18,
  priceSize: 32,
  priceDrop: 40,
  unitSize: 22,
  button: { height: 50, radius: 16, lift: 30, slant: 18, textSize: 18, textDrop: 25 },
  emptyAddressLines: 1,
}

export const SELL_FORM_LOOK: CardLook = {
  titleSize: 18,
  emptyTitle: '我邀请你接单',
  addressSize: 16,
  lineHeight: 20,
  gapBeforeIncome: 28,
  incomeSize: 16,
  priceSize: 28,
  priceDrop: 36,
  unitSize: 18,
  button: { height: 46, radius: 14, lift: 28, slant: 16, textSize: 16, textDrop: 29 },
  emptyAddressLines: 0,
}

export interface CardText {
  title: string
  /** yuan, as shown */
  price: string
  start: string
  end: string
}

/** The part of a 2D context the card draws with; a test can record it. */
export interface CardContext<I> {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, radius: number, start: number, end: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void
  closePath(): void
  fill(): void
}

const font = (size: number, weight = 'normal') => `${weight} ${size}px sans-serif`

/** Lines of at most 260 px, one character at a time. */
function layout(text: string, measure: (t: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  for (const char of Array.from(text)) {
    if (line !== '' && measure(line + char) > WRAP_WIDTH) {
      lines.push(line)
      line = char
    } else {
      line += char
    }
  }
  if (line !== '') lines.push(line)
  return lines
}

/** The address laid out from `size` down, one step at a time, until it fits two lines or reaches 12. */
export function wrapAddress(text: string, size: number, measureAt: (t: string, size: number) => number): { size: number; lines: string[] } {
  let current = size
  let lines = layout(text, (t) => measureAt(t, current))
  while (lines.length > 2 && current > MIN_ADDRESS_SIZE) {
    current -= 1
    lines = layout(text, (t) => measureAt(t, current))
  }
  return { size: current, lines }
}

/** Draws a wrapped address and answers how many lines it takes. */
function drawAddress<I>(ctx: CardContext<I>, look: CardLook, text: string, baseline: number): number {
  const wrapped = wrapAddress(text, look.addressSize, (t, size) => {
    ctx.font = font(size)
    return ctx.measureText(t).width
  })
  ctx.font = font(wrapped.size)
  ctx.fillStyle = GREY
  wrapped.lines.forEach((line, k) => ctx.fillText(line, 30, baseline + k * look.lineHeight))
  return wrapped.lines.length === 0 ? look.emptyAddressLines : wrapped.lines.length
}

function dot<I>(ctx: CardContext<I>, colour: string, y: number): void {
  ctx.fillStyle = colour
  ctx.beginPath()
  ctx.arc(20, y, 5, 0, Math.PI * 2)
  ctx.fill()
}

function grabButton<I>(ctx: CardContext<I>, look: CardLook, priceBaseline: number): void {
  const { height, radius, lift, slant, textSize, textDrop } = look.button
  const top = priceBaseline - lift
  const bottom = top + height
  const left = 170
  const right = 280
  ctx.fillStyle = '#fd6b21'
  ctx.beginPath()
  ctx.moveTo(left + slant, top)
  ctx.arcTo(right, top, right, bottom, radius)
  ctx.arcTo(right, bottom, left, bottom, radius)
  ctx.lineTo(left, bottom)
  ctx.closePath()
  ctx.fill()
  ctx.font = font(textSize)
  ctx.fillStyle = '#ffffff'
  ctx.textAlign = 'center'
  ctx.fillText('立即抢单', 230, top + textDrop)
  ctx.textAlign = 'left'
}

/** The whole card in one go; the background picture is loaded already. */
export function drawShareCard<I>(ctx: CardContext<I>, look: CardLook, background: I, text: CardText): void {
  ctx.clearRect(0, 0, CARD_WIDTH, CARD_HEIGHT)
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'
  ctx.font = font(16)
  ctx.fillStyle = '#000000'

  ctx.drawImage(background, 0, 0, CARD_WIDTH, CARD_HEIGHT)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(5, 5, CARD_WIDTH - 10, CARD_HEIGHT - 10)

  ctx.font = font(look.titleSize, '500')
  ctx.fillStyle = '#000000'
  ctx.fillText(text.title || look.emptyTitle, 17, 38)

  dot(ctx, '#52c41a', 65)
  const startLines = drawAddress(ctx, look, text.start, 70)
  const u = 70 + look.lineHeight * startLines + 7
  dot(ctx, '#fa8c16', u)
  const endLines = drawAddress(ctx, look, text.end, u + 5)
  const m = u + 5 + look.lineHeight * endLines + look.gapBeforeIncome

  ctx.font = font(look.incomeSize, '500')
  ctx.fillStyle = GREY
  ctx.fillText('预估收益', 25, m)

  const priceBaseline = m + look.priceDrop
  ctx.font = font(look.priceSize, '500')
  ctx.fillStyle = '#FA4716'
  ctx.fillText(text.price, 25, priceBaseline)
  const priceWidth = ctx.measureText(text.price).width
  ctx.font = font(look.unitSize)
  ctx.fillStyle = GREY
  ctx.fillText('元', 25 + priceWidth + 6, priceBaseline)

  grabButton(ctx, look, priceBaseline)
}
