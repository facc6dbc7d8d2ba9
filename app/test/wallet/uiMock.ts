import { vi } from 'vitest'

// What the money screens show through utils/ui, recorded: `vi.mock('@/utils/ui', () => import('./uiMock'))`.
export const toast = vi.fn()
export const showLoading = vi.fn()
export const hideLoading = vi.fn()
export const showModal = vi.fn(async () => ({ confirm: true }))
export const isLoadingShown = () => false
