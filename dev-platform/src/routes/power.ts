import {
  accountList, bindAccount as bindAccountCall, certification, changePayPassword as changeCall, invitePrize, lineCities,
  modifyAccount as modifyAccountCall, payeeList, profile, resaleCandidates as candidatesCall, resetPayPassword as resetCall, setCapitalPassword as setCapitalCall,
  verifyPayPassword as verifyCall,
} from '@driver/contract'
import type { FastifyInstance } from 'fastify'
import { citiesByInitial } from '../data/cities.ts'
import { ok } from '../lib/envelope.ts'
import { requestOrigin } from '../lib/origin.ts'
import { accountsOf, bindAccount, modifyAccount } from '../services/accounts.ts'
import { profileOf } from '../services/drivers.ts'
import { inviteQrPath } from '../services/invite.ts'
import { applicationOf } from '../services/onboarding.ts'
import { changePayPassword, resetPayPassword, setCapitalPassword, verifyPayPassword } from '../services/payPassword.ts'
import { resaleCandidates } from '../services/resale.ts'
import { payeePage } from '../services/wallet.ts'
import { serve } from './contract.ts'
import { currentDriver } from './session.ts'

/** /power/drv/: the driver's profile, lines, invitation code, payment password, withdrawal accounts, payees, the saved application. */
export async function powerRoutes(app: FastifyInstance): Promise<void> {
  const p = app.platform
  serve(app, profile, async (request) => ok(profileOf(p, currentDriver(request))))

  // Initial letter → city names, as the hall's city menus group them.
  serve(app, lineCities, async () => ok(citiesByInitial()))

  // The address of the code's picture travels in msg.
  serve(app, invitePrize, async (request) => ok(undefined, inviteQrPath(currentDriver(request).id)))

  // The one-time access token travels in msg.
  serve(app, verifyCall, async (request) =>
    ok(undefined, verifyPayPassword(p, currentDriver(request).id, request.body.capitalPassword, request.body.verifyType)),
  )
  serve(app, resetCall, async (request) => {
    const driver = currentDriver(request)
    resetPayPassword(p, driver.id, driver.phone, request.body.capitalPassword, request.body.smsCode)
    return ok()
  })
  serve(app, changeCall, async (request) => {
    changePayPassword(p, currentDriver(request).id, request.body.accessToken, request.body.capitalPassword)
    return ok()
  })
  serve(app, setCapitalCall, async (request) => {
    const driver = currentDriver(request)
    setCapitalPassword(p, driver.id, driver.phone, request.body.capitalPassword, request.body.smsCode)
    return ok()
  })

  serve(app, accountList, async (request) => ok(accountsOf(p, currentDriver(request).id)))
  serve(app, bindAccountCall, async (request) => {
    bindAccount(p, currentDriver(request), request.body)
    return ok()
  })
  serve(app, modifyAccountCall, async (request) => {
    modifyAccount(p, currentDriver(request), request.body)
    return ok()
  })

  serve(app, payeeList, async (request) => ok(payeePage(p, currentDriver(request), request.query)))

  // drivers a resale order can be appointed to
  serve(app, candidatesCall, async (request) => ok(resaleCandidates(p, currentDriver(request).id, request.query)))

  // the saved application, also what certification info shows
  serve(app, certification, async (request) => ok(applicationOf(p, currentDriver(request), requestOrigin(request))))
}
