import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import type { TripOrder } from '@/domain/tripOrder'
import { getStorage, setStorage, StorageKey } from '@/utils/storage'

function storedOffers(): TripOrder[] {
  const value = getStorage(StorageKey.orderList)
  return Array.isArray(value) ? value : []
}

export const useOrderStore = defineStore('order', () => {
  /** the current live offer, a list of at most one; shown only when a new one arrives */
  const orderList = shallowRef<TripOrder[]>(storedOffers())
  /** the priority popup is up */
  const globalVisible = ref(false)
  /** id of the offer just taken; the app root opens it */
  const orderId = ref('')
  /** an order-status notice arrived; the open order detail reloads and resets it */
  const isGetOrderStatus = ref(false)
  /** unread chat messages in all */
  const unreadTotal = ref(0)
  /** a chat notice arrived for the open conversation; the chat reloads and resets it */
  const detailUnreadTotal = ref(false)

  /** A new offer replaces the previous one, even one still shown. */
  function addOrder(offer: TripOrder): void {
    orderList.value = [offer]
    setStorage(StorageKey.orderList, orderList.value)
  }

  function setVisible(flag: boolean): void {
    globalVisible.value = flag
  }

  function setOrderId(id: string): void {
    orderId.value = id
  }

  function setStatus(flag: boolean): void {
    isGetOrderStatus.value = flag
  }

  function setUnreadTotal(count: number): void {
    unreadTotal.value = count
  }

  function setDetailUnreadTotal(flag: boolean): void {
    detailUnreadTotal.value = flag
  }

  const getOrderList = computed(() => orderList.value)
  const getVisible = computed(() => globalVisible.value)
  const getOrderId = computed(() => orderId.value)
  const getStatus = computed(() => isGetOrderStatus.value)
  const getUnreadTotal = computed(() => unreadTotal.value)
  const getDetailUnreadTotal = computed(() => detailUnreadTotal.value)

  return {
    orderList,
    globalVisible,
    orderId,
    isGetOrderStatus,
    unreadTotal,
    detailUnreadTotal,
    addOrder,
    setVisible,
    setOrderId,
    setStatus,
    setUnreadTotal,
    setDetailUnreadTotal,
    getOrderList,
    getVisible,
    getOrderId,
    getStatus,
    getUnreadTotal,
    getDetailUnreadTotal,
  }
})
