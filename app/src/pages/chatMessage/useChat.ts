import { ref, shallowRef } from 'vue'
import { canSendFor, MSG_LOCATION, MSG_TEXT, MSG_VOICE, type ImMessage, type ImOrderCard } from '@/domain/im'
import { useOrderStore } from '@/stores/order'
import { useUserInfoStore } from '@/stores/userInfo'
import { dictionary, request, type ApiSent } from '@/utils/request'
import { ignoreShownFailure } from '@/utils/shownFailure'
import { hideLoading, showLoading, toast } from '@/utils/ui'
import { uploadVoice } from './upload'

export const QUICK_PHRASES = 'im_driver_quick_message'
export const CARD_FAILED = '获取订单详情失败'

type SendBody = ApiSent<'POST', '/message/drv/im/msg/sendMsg'>

/** The chat's data and its calls, for one order. `onLoaded` runs after each list that is kept. */
export function useChat(onLoaded: () => void) {
  const order = useOrderStore()
  const userInfo = useUserInfoStore()
  const orderId = ref('')
  const messages = shallowRef<ImMessage[]>([])
  const card = ref<Partial<ImOrderCard>>({})
  const canSend = ref(true)
  const phrases = ref<string[]>([])
  const text = ref('')
  // loads overlap (show, send, notice): only the reply of the latest one may fill the list
  let latestLoad = 0

  async function loadMessages(): Promise<void> {
    const mine = ++latestLoad
    try {
      const reply = await request.get(`/message/drv/im/msg/detail/${orderId.value}`, { pageNum: 1, pageSize: 10000 })
      if (mine !== latestLoad) return
      messages.value = reply.rows ?? []
      order.setDetailUnreadTotal(false)
      onLoaded()
    } catch (err) {
      ignoreShownFailure(err, '[chat] messages')
    }
  }

  async function fetchCard(): Promise<void> {
    showLoading('加载中...')
    try {
      const reply = await request.get(`/message/drv/im/msg/info/${orderId.value}`)
      if (reply.code === 200 && reply.data) {
        card.value = reply.data
        canSend.value = canSendFor(reply.data)
      }
    } catch (err) {
      // an error reply's own message follows and takes this one's place
      toast(CARD_FAILED)
      ignoreShownFailure(err, '[chat] card')
    } finally {
      hideLoading()
    }
  }

  async function fetchPhrases(): Promise<void> {
    try {
      phrases.value = (await dictionary(QUICK_PHRASES)).map((entry) => entry.dictLabel)
    } catch (err) {
      ignoreShownFailure(err, '[chat] quick phrases')
    }
  }

  /** Every send: the picked place is emptied first, then one POST, then a reload on success. */
  async function send(body: Omit<SendBody, 'orderId'>, indicator = '正在发送'): Promise<boolean> {
    userInfo.chatMassage = {}
    showLoading(indicator)
    let sent = false
    try {
      await request.post('/message/drv/im/msg/sendMsg', { ...body, orderId: orderId.value })
      sent = true
    } catch (err) {
      ignoreShownFailure(err, '[chat] send')
    } finally {
      hideLoading()
    }
    if (sent) void loadMessages()
    return sent
  }

  async function sendText(): Promise<void> {
    if (!canSend.value) return
    if (await send({ msgType: MSG_TEXT, msgContent: text.value })) text.value = ''
  }

  function sendPhrase(phrase: string): Promise<boolean> {
    return send({ msgType: MSG_TEXT, msgContent: phrase })
  }

  /** The place the picker left in the store, if any. */
  async function sendPickedPlace(): Promise<void> {
    const place = userInfo.chatMassage
    if (place.latitude === undefined || place.longitude === undefined) return
    await send({
      msgContent: place.address ?? '',
      msgType: MSG_LOCATION,
      coordinate: `${place.longitude},${place.latitude}`,
      locateName: place.address ?? '',
      address: place.detailAddress ?? '',
    })
  }

  async function sendVoice(file: Blob, seconds: number): Promise<void> {
    showLoading('稍等...')
    const uploaded = await uploadVoice(file)
    hideLoading()
    if (!uploaded) {
      toast('发送失败')
      return
    }
    await send({ msgType: MSG_VOICE, msgContent: seconds, mediaUrl: uploaded.url, mediaId: uploaded.ossId })
  }

  return { orderId, messages, card, canSend, phrases, text, loadMessages, fetchCard, fetchPhrases, sendText, sendPhrase, sendPickedPlace, sendVoice }
}
