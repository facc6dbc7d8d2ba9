import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeApp, type AppHost, type PackageHost } from '@/platform/native/app'
import type { ListenerHandle } from '@/platform/native/listen'
import { createNativeLocation, type LocationHost, type RawFix } from '@/platform/native/location'
import { createNativePush, pushMessage, type PushHost } from '@/platform/native/push'
import { createNativeRoute, routeOfLink } from '@/platform/native/route'
import { createNativeStorage, type KeyValueStore, type SecureStore } from '@/platform/native/storage'
import { sha256Hex } from '@/platform/native/update'
import { createNativeSystem } from '@/platform/native/system'
import { createNativeSpeech } from '@/platform/native/device'
import { isNativeShell } from '@/platform'
import { toGcj02 } from '@/platform/web/location'
import { settle, startShell, type Harness } from '../shell/harness'
import { navigateTo, reLaunch } from '@/shell/navigation'

/** Listeners a fake plugin holds, as `addListener` hands them out. */
function listeners<T extends unknown[]>() {
  const held = new Set<(...args: T) => void>()
  return {
    add(fn: (...args: T) => void): Promise<ListenerHandle> {
      held.add(fn)
      return Promise.resolve({ remove: async () => void held.delete(fn) })
    },
    fire: (...args: T) => held.forEach((fn) => fn(...args)),
    get size() {
      return held.size
    },
  }
}

function fakePreferences(seed: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed))
  return {
    data,
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => void data.set(key, value),
    remove: async ({ key }) => void data.delete(key),
  }
}

function fakeSecure(seed: Record<string, string> = {}): SecureStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed))
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  }
}

describe('native storage', () => {
  it('keeps the token in the secure store only and everything else in Preferences', async () => {
    const preferences = fakePreferences()
    const secure = fakeSecure()
    const web = new Map<string, string>()
    const storage = createNativeStorage({ preferences, secure, webStore: { getItem: (k) => web.get(k) ?? null, removeItem: (k) => void web.delete(k) } })
    await storage.load()
    storage.set('token', 'tok-1')
    storage.set('userInfo', { id: '7', name: '王师傅' })
    await storage.flush()
    expect([...secure.data]).toEqual([['token', '"tok-1"']])
    expect([...preferences.data.keys()]).toEqual(['userInfo'])
    expect(web.size).toBe(0)

    // a fresh start reads both back; a removal reaches the secure store
    const again = createNativeStorage({ preferences, secure })
    await again.load()
    expect(again.get('token')).toBe('tok-1')
    expect(again.get('userInfo')).toEqual({ id: '7', name: '王师傅' })
    again.remove('token')
    await again.flush()
    expect(secure.data.size).toBe(0)
    expect(again.get('token')).toBe('')
  })

  it('moves a token an older build left in Preferences or the web view into the secure store', async () => {
    const cases = [
      { inPreferences: '"old"', inWeb: null },
      { inPreferences: null, inWeb: '"old"' },
    ]
    for (const { inPreferences, inWeb } of cases) {
      const preferences = fakePreferences(inPreferences ? { token: inPreferences, agree: '1' } : { agree: '1' })
      const secure = fakeSecure()
      const web = new Map(inWeb ? [['token', inWeb]] : [])
      const storage = createNativeStorage({ preferences, secure, webStore: { getItem: (k) => web.get(k) ?? null, removeItem: (k) => void web.delete(k) } })
      await storage.load()
      expect(storage.get('token')).toBe('old')
      expect(secure.data.get('token')).toBe('"old"')
      expect(preferences.data.has('token')).toBe(false)
      expect(web.has('token')).toBe(false)
      expect(storage.get('agree')).toBe(1)
    }
  })

  it('a token already in the secure store wins over a stale copy elsewhere', async () => {
    const preferences = fakePreferences({ token: '"stale"' })
    const secure = fakeSecure({ token: '"current"' })
    const storage = createNativeStorage({ preferences, secure })
    await storage.load()
    expect(storage.get('token')).toBe('current')
    expect(preferences.data.has('token')).toBe(false)
  })
})

function fakeAppHost(os: 'android' | 'ios' = 'android') {
  const back = listeners<[]>()
  const state = listeners<[boolean]>()
  const host: AppHost & { exit: ReturnType<typeof vi.fn> } = {
    os,
    version: '1.0.8',
    foreground: true,
    onStateChange: (fn) => state.add(fn),
    onBackButton: (fn) => back.add(fn),
    exit: vi.fn(async () => {}),
    reload: vi.fn(),
  }
  return { host, back, state }
}

const HOST = 'https://driver.example.com'

function fakePackages(content: Uint8Array) {
  const packages: PackageHost & Record<'download' | 'discard' | 'openInstaller', ReturnType<typeof vi.fn>> = {
    download: vi.fn(async (_url: string, name: string) => ({ path: `file:///cache/updates/${name}` })),
    read: async () => content,
    discard: vi.fn(async () => {}),
    openInstaller: vi.fn(async () => {}),
  }
  return packages
}

describe('native app: back button and state', () => {
  let h: Harness | null = null
  afterEach(() => {
    h?.shell.stop()
    h?.wrapper.unmount()
    h = null
  })

  it('the back button pops one page, and on a root page leaves the app', async () => {
    const { host, back, state } = fakeAppHost()
    const app = createNativeApp({ host, packages: fakePackages(new Uint8Array()), updateOrigin: HOST })
    h = await startShell({ services: { app } })
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/myWallet/wallet')
    await settle()
    back.fire()
    await settle()
    expect(h.shell.getCurrentPages().map((p) => p.route)).toEqual(['/pages/index/index'])
    expect(host.exit).not.toHaveBeenCalled()
    back.fire()
    await settle()
    expect(host.exit).toHaveBeenCalledTimes(1)

    state.fire(false)
    expect(app.isForeground?.()).toBe(false)
  })

  it('an iOS app does not end itself', async () => {
    const { host } = fakeAppHost('ios')
    const app = createNativeApp({ host, packages: fakePackages(new Uint8Array()), updateOrigin: HOST })
    expect(await app.quit()).toEqual({ ok: false, reason: 'unsupported' })
    expect(host.exit).not.toHaveBeenCalled()
  })
})

describe('native app: update packages', () => {
  const content = new TextEncoder().encode('the package')

  it.each([
    ['an http address', 'http://driver.example.com/releases/driver-1.0.9.apk', 'good'],
    ['another host', 'https://mirror.example.net/driver-1.0.9.apk', 'good'],
    ['a host that only starts like the configured one', 'https://driver.example.com.evil.test/driver.apk', 'good'],
    ['no digest in the release', 'https://driver.example.com/driver-1.0.9.apk', ''],
    ['a wrong digest', 'https://driver.example.com/driver-1.0.9.apk', '0'.repeat(64)],
  ])('%s is not installed', async (_, url, digest) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const packages = fakePackages(content)
    const app = createNativeApp({ host: fakeAppHost().host, packages, updateOrigin: HOST })
    const sha256 = digest === 'good' ? await sha256Hex(content) : digest
    const download = await app.download(url, { sha256 })
    expect(download.ok).toBe(false)
    expect(packages.openInstaller).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not installed'))
    // nothing is fetched from an address that is not allowed; a fetched package with a wrong digest is deleted
    if (digest === 'good' || digest === '') expect(packages.download).not.toHaveBeenCalled()
    else expect(packages.discard).toHaveBeenCalledWith('file:///cache/updates/driver-1.0.9.apk')
  })

  it('a package from the configured host with the release digest goes to the installer', async () => {
    const packages = fakePackages(content)
    const app = createNativeApp({ host: fakeAppHost().host, packages, updateOrigin: HOST })
    const download = await app.download('/releases/driver-1.0.9.apk', { sha256: (await sha256Hex(content)).toUpperCase() })
    expect(download).toEqual({ ok: true, value: { status: 200, file: 'file:///cache/updates/driver-1.0.9.apk' } })
    expect(packages.download).toHaveBeenCalledWith('https://driver.example.com/releases/driver-1.0.9.apk', 'driver-1.0.9.apk')
    expect(await app.install('file:///cache/updates/driver-1.0.9.apk')).toEqual({ ok: true, value: undefined })
    expect(packages.openInstaller).toHaveBeenCalledTimes(1)
  })

  it('installs no file it did not download and check itself', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const packages = fakePackages(content)
    const app = createNativeApp({ host: fakeAppHost().host, packages, updateOrigin: HOST })
    expect((await app.install('file:///sdcard/Download/other.apk')).ok).toBe(false)
    expect(packages.openInstaller).not.toHaveBeenCalled()
  })

  it('computes the SHA-256 digest as hex', async () => {
    expect(await sha256Hex(new TextEncoder().encode('abc'))).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad')
  })
})

describe('native links into the app', () => {
  it.each([
    ['com.tulan.driver://pages/robOrderDetail/robOrderDetail?id=1862401938475620358', '/pages/robOrderDetail/robOrderDetail?id=1862401938475620358'],
    ['https://driver.example.com/#/pages/robOrderDetail/robOrderDetail?id=1', '/pages/robOrderDetail/robOrderDetail?id=1'],
    ['com.tulan.driver://pages/a%2F..%2Fsecret', null],
    ['other.app://pages/index/index', null],
    ['https://driver.example.com/pages/index/index', null],
    ['not a link', null],
  ])('%s names %s', (link, route) => {
    expect(routeOfLink(link, 'com.tulan.driver')).toBe(route)
  })

  let h: Harness | null = null
  afterEach(() => {
    h?.shell.stop()
    h?.wrapper.unmount()
    h = null
  })

  it('opens a linked route of the route table alone and refuses one outside it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const links = listeners<[string]>()
    const route = createNativeRoute({ launchLink: 'com.tulan.driver://pages/nowhere/page', onLink: (fn) => links.add(fn) }, 'com.tulan.driver')
    h = await startShell({ services: { route } })
    const pages = () => h?.shell.getCurrentPages().map((p) => p.route + (p.query.id ? `?id=${p.query.id}` : ''))
    // a launch link outside the table starts at the entry gate
    expect(pages()).toEqual(['/pages/iosPrivacy/index'])

    links.fire('com.tulan.driver://pages/robOrderDetail/robOrderDetail?id=42')
    await settle()
    expect(pages()).toEqual(['/pages/robOrderDetail/robOrderDetail?id=42'])

    links.fire('com.tulan.driver://pages/admin/console')
    links.fire('https://evil.example/#/pages/unknown/route')
    await settle()
    expect(pages()).toEqual(['/pages/robOrderDetail/robOrderDetail?id=42'])
  })
})

describe('native location', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  function fakeLocation(fix: RawFix) {
    const report: { fn: ((fix: RawFix | null) => void) | null } = { fn: null }
    const host: LocationHost & Record<'unwatch' | 'currentFix', ReturnType<typeof vi.fn>> = {
      permission: async () => 'granted',
      currentFix: vi.fn(async () => fix),
      watch: async (fn) => {
        report.fn = fn
        return 'w1'
      },
      unwatch: vi.fn(async () => {}),
      openLocationSettings: async () => {},
    }
    return { host, report }
  }

  it('gives GCJ-02 positions by the web layer\'s conversion and keeps a watch only while asked', async () => {
    vi.useFakeTimers({ now: 1_000_000 })
    const fix = { latitude: 30.65, longitude: 104.06, accuracy: 8, time: 1_000_000 }
    const { host, report } = fakeLocation(fix)
    const location = createNativeLocation({ host, idleMs: 30_000 })
    expect(await location.getPosition()).toEqual({ ok: true, value: { ...toGcj02(30.65, 104.06), accuracy: 8 } })
    await vi.advanceTimersByTimeAsync(0)

    // a fresh watched fix answers without another request
    report.fn?.({ latitude: 30.66, longitude: 104.07, accuracy: 5, time: Date.now() })
    expect(await location.getPosition()).toEqual({ ok: true, value: { ...toGcj02(30.66, 104.07), accuracy: 5 } })
    expect(host.currentFix).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(29_999)
    expect(host.unwatch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(host.unwatch).toHaveBeenCalledWith('w1')
  })

  it('counts the location service as off when the plugin says it is switched off or denied', async () => {
    const off = createNativeLocation({ host: { ...fakeLocation({ latitude: 0, longitude: 0, accuracy: 0, time: 0 }).host, permission: () => Promise.reject(new Error('Location services are not enabled')) } })
    const denied = createNativeLocation({ host: { ...fakeLocation({ latitude: 0, longitude: 0, accuracy: 0, time: 0 }).host, permission: async () => 'denied' } })
    expect(await off.isServiceOn()).toBe(false)
    expect(await denied.isServiceOn()).toBe(false)
  })
})

describe('native push', () => {
  it.each([
    [
      'a payload sent as JSON text',
      { title: 't', body: 'b', data: { payload: '{"url":"/pages/robOrderDetail/robOrderDetailApp?id=1","audio":"x.mp3"}' } },
      { title: 't', content: 'b', type: 'click', payload: { url: '/pages/robOrderDetail/robOrderDetailApp?id=1', audio: 'x.mp3' } },
    ],
    ['the data itself as payload', { body: 'b', data: { url: '/pages/index/index' } }, { content: 'b', type: 'click', payload: { url: '/pages/index/index' } }],
    ["Apple's part kept apart", { body: 'b', data: { aps: { alert: 'b' }, body: 'x' } }, { content: 'b', type: 'click', payload: { body: 'x' }, aps: { alert: 'b' } }],
  ])('reads %s', (_, raw, message) => {
    expect(pushMessage(raw, 'click')).toEqual({ title: undefined, ...message })
  })

  it('registers once for the client id and replaces the previous notification when asked', async () => {
    const registration = listeners<[string]>()
    const shown: number[] = []
    const host: PushHost = {
      register: vi.fn(async () => registration.fire('device-token')),
      onRegistration: (fn) => registration.add(fn),
      onRegistrationError: () => Promise.resolve({ remove: async () => {} }),
      onReceive: () => Promise.resolve({ remove: async () => {} }),
      onTap: () => Promise.resolve({ remove: async () => {} }),
      onLocalTap: () => Promise.resolve({ remove: async () => {} }),
      pushPermission: async () => 'granted',
      requestPushPermission: async () => 'granted',
      localPermission: async () => 'granted',
      showLocal: async (n) => void shown.push(n.id),
      openNotificationSettings: async () => {},
    }
    const push = createNativePush(host)
    expect(await push.getClientId()).toBe('device-token')
    expect(await push.getClientId()).toBe('device-token')
    expect(host.register).toHaveBeenCalledTimes(1)

    await push.showLocalNotification({ content: 'a' })
    await push.showLocalNotification({ content: 'b' })
    await push.showLocalNotification({ content: 'c', replacePrevious: true })
    await push.showLocalNotification({ content: 'd', replacePrevious: true })
    expect(shown[0]).not.toBe(shown[1])
    expect(shown[2]).toBe(shown[3])
  })
})

describe('native system info', () => {
  it("takes the system's insets and status bar over the web view's, and follows their changes", async () => {
    const web = { get: () => ({ platform: 'other' as const, statusBarHeight: 0, windowWidth: 393, windowHeight: 851, safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 } }) }
    let reported = { insets: { top: 28, right: 0, bottom: 16, left: 0 }, statusBarHeight: 28 }
    let changed = () => {}
    const system = await createNativeSystem('android', web, { read: async () => reported, onChange: (fn) => void (changed = fn) })
    expect(system.get()).toMatchObject({ platform: 'android', statusBarHeight: 28, safeAreaInsets: { top: 28, bottom: 16 }, windowWidth: 393 })

    reported = { insets: { top: 28, right: 0, bottom: 0, left: 0 }, statusBarHeight: 28 }
    changed()
    await Promise.resolve()
    await Promise.resolve()
    expect(system.get().safeAreaInsets.bottom).toBe(0)
  })
})

describe('native speech', () => {
  it('an utterance cut off by a newer one or by stop fails; the last one succeeds', async () => {
    const pending: Array<() => void> = []
    const speech = createNativeSpeech({ speak: () => new Promise<void>((done) => pending.push(done)), stop: async () => pending.splice(0).forEach((done) => done()) })
    const first = speech.speak('新订单一', { rate: 1 })
    const second = speech.speak('新订单二', { rate: 1 })
    pending.splice(0).forEach((done) => done())
    expect(await first).toEqual({ ok: false, reason: 'interrupted' })
    expect(await second).toEqual({ ok: true, value: undefined })

    const third = speech.speak('新订单三', { rate: 1 })
    speech.stop()
    expect(await third).toEqual({ ok: false, reason: 'interrupted' })
  })
})

describe('choosing the layer', () => {
  it.each([
    ['a browser', {}, false],
    ['the Capacitor bridge in a browser', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the native shell', { Capacitor: { isNativePlatform: () => true } }, true],
    ['something else named so', { Capacitor: 'x' }, false],
  ])('in %s', (_, host, native) => {
    expect(isNativeShell(host)).toBe(native)
  })
})
