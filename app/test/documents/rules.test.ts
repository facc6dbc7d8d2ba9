/*
 * Pins down the plain functions behind the document pages: reading dates out of recognised text,
 * checking fields, sizing photos, and turning vehicle records into a form and back into what is
 * sent. They are called directly, without mounting a page, and those that depend on today take the
 * date as an argument. Several tests run a value both ways, since what a row shows often differs
 * from what the server stores.
 */
import { describe, expect, it } from 'vitest'
import { dateText, daysInMonth, settle, startDate, yearsAround } from '@/components/pickers/dateWheels'
import { brandSections } from '@/pageAccount/register/carChoose'
import {
  birthDateFromCard, idCardEndDate, isValidIdNumber, isValidName, licenceEndDate, normalBox, refusedBox, sentEndDate, sentSex,
  shownEndDate,
} from '@/pageAccount/register/documents'
import { carDocument, formFromSaved, fromLicence, newCarForm } from '@/pageAccount/register/uploadCarInfo'
import { vehicleLicenceReading, vehicleRecord } from '../fakes/records'
import { PHOTO_MAX_SIDE, shrunkSize } from '@/utils/imageShrink'

describe('dates read from documents', () => {
  // The card text has no leading zeros, so 1990年1月5日 needs both month and day padded to give
  // 1990-01-05.
  it.each([
    ['1990年1月5日', '1990-01-05'],
    ['1985年12月25日', '1985-12-25'],
    ['2001年10月3日', '2001-10-03'],
  ])('birth date %s reads as %s', (read, date) => {
    expect(birthDateFromCard(read)).toBe(date)
  })

  // The readers run while this table is built, so the test body only compares results. The end is
  // the part after the separator, with dots turned into dashes for the identity card; without a
  // separator the result is empty, never the start date.
  it.each([
    ['identity card', idCardEndDate('2015.06.01-2035.06.01'), '2035-06-01'],
    ['identity card for life', idCardEndDate('2010.03.08-长期'), '长期'],
    ['identity card without an end', idCardEndDate('2015.06.01'), ''],
    ['driving licence', licenceEndDate('2020-03-01至2026-03-01'), '2026-03-01'],
    ['driving licence without 至', licenceEndDate('2020-03-01'), ''],
  ])('the end of validity of an %s', (_, end, expected) => {
    expect(end).toBe(expected)
  })

  it('shows the long-term date as 长期 and saves it back as that date', () => {
    expect(shownEndDate('2999-12-31 00:00:00')).toBe('长期')
    expect(shownEndDate('2031-05-06 00:00:00')).toBe('2031-05-06')
    expect(shownEndDate(null)).toBe('')
    expect(sentEndDate('长期')).toBe('2999-12-31')
    // Showing and then sending gives the same date, so saving an untouched form does not change a
    // long-term end.
    expect(sentEndDate(shownEndDate('2999-12-31'))).toBe('2999-12-31')
    expect(sentEndDate('2031-05-06')).toBe('2031-05-06')
  })
})

describe('field checks', () => {
  // The second and third names differ by one character, which places the length limit between
  // them.
  it.each([
    ['张三', true],
    ['欧阳娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜', true],
    ['欧阳娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜', false],
    ['阿卜杜·热合曼', false],
    ['Zhang 三', false],
    ['', false],
  ])('name %s passes: %s', (name, ok) => {
    expect(isValidName(name)).toBe(ok)
  })

  // The rejected rows fail in turn on a leading 0, a year in the 1700s, month 13, day 32, a length
  // of 17 and a final Y. The last place may be a digit or X in either case.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['510104200002291234', true],
    ['010105194912310021', false],
    ['110105174912310021', false],
    ['110105194913310021', false],
    ['110105194912320021', false],
    ['11010519491231002', false],
    ['11010519491231002Y', false],
  ])('identity number %s passes: %s', (value, ok) => {
    expect(isValidIdNumber(value)).toBe(ok)
  })

  it('sends only 男 as "0"', () => {
    // An empty sex is sent as "1", the same as 女.
    expect([sentSex('男'), sentSex('女'), sentSex('')]).toEqual(['0', '1', '1'])
  })
})

describe('photo box look', () => {
  it('takes the server message, and keeps the old one when the server was never reached', () => {
    const refused = refusedBox(normalBox(), '识别失败，请上传清晰的证件照片')
    expect(refused).toEqual({ ok: false, message: '识别失败，请上传清晰的证件照片' })
    // Null stands for no answer from the server. A box already refused keeps its message, while a
    // normal box still turns to the error look, with empty text.
    expect(refusedBox(refused, null)).toEqual(refused)
    expect(refusedBox(normalBox(), null)).toEqual({ ok: false, message: '' })
  })
})

describe('date wheels', () => {
  // Date counts months from 0, so 11 is December.
  const now = new Date(2026, 11, 25)

  // 2000 and 1900 test the century rule: a year divisible by 100 is a leap year only if 400
  // divides it too.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })

  it('offers fifty years either side of this one', () => {
    const years = yearsAround(now)
    expect([years.length, years[0], years[100]]).toEqual([101, 1976, 2076])
  })

  // Text is used only if it names a real day within 1976 to 2076. The others, including 29
  // February 2025, fall back to 31 December of the year of `now`.
  it.each([
    ['a real date', '2030-02-28', '2030-02-28'],
    ['长期', '长期', '2026-12-31'],
    ['empty', '', '2026-12-31'],
    ['the long-term date, outside the years', '2999-12-31', '2026-12-31'],
    ['a day the month does not have', '2025-02-29', '2026-12-31'],
    ['two parts', '2025-02', '2026-12-31'],
  ])('starts at %s', (_, text, start) => {
    expect(dateText(startDate(text, now))).toBe(start)
  })

  it('pulls a day past the new month end back to its last day', () => {
    expect(settle({ year: 2025, month: 2, day: 31 })).toEqual({ year: 2025, month: 2, day: 28 })
    expect(settle({ year: 2024, month: 2, day: 30 })).toEqual({ year: 2024, month: 2, day: 29 })
    expect(settle({ year: 2025, month: 3, day: 31 })).toEqual({ year: 2025, month: 3, day: 31 })
  })
})

describe('photo size before upload', () => {
  // The longer side comes down to 1600 and the other keeps the ratio: 4000 by 3000 scales by 0.4
  // to 1600 by 1200. The strip's height would be 2 × 0.16 = 0.32, so it is held at 1 because a
  // picture needs at least one pixel. Smaller photos are not enlarged.
  it.each([
    ['a 12-megapixel landscape photo', { width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    ['a portrait photo', { width: 3024, height: 4032 }, { width: 1200, height: 1600 }],
    ['a photo already small', { width: 1280, height: 960 }, { width: 1280, height: 960 }],
    ['exactly the limit', { width: 1600, height: 900 }, { width: 1600, height: 900 }],
    ['a very thin strip', { width: 10000, height: 2 }, { width: 1600, height: 1 }],
  ])('%s', (_, size, expected) => {
    const shrunk = shrunkSize(size)
    expect(shrunk).toEqual(expected)
    expect(Math.max(shrunk.width, shrunk.height)).toBeLessThanOrEqual(PHOTO_MAX_SIDE)
  })
})

describe('vehicle document', () => {
  it('splits a read plate into province and the rest', () => {
    // The reading is spread last so that its fields replace the blank form's defaults.
    const form = { ...newCarForm(), ...fromLicence(vehicleLicenceReading({ licensePlateNumber: '浙A12345', owner: '王五' })) }
    expect([form.province, form.plate, form.carOwner]).toEqual(['浙', 'A12345', '王五'])
  })

  it('sends the plate text alone without a province, and an empty model without one', () => {
    // Only the plate is set here, so the colour, drive type and seat come from `newCarForm`.
    const sent = carDocument({ ...newCarForm(), plate: 'A12345' })
    expect(sent).toMatchObject({ carNumber: 'A12345', carModel: '', carColor: '黑色', driveType: '1', seat: '5' })
  })

  it('sends vin and engine that the saved record names vinCode and engineNumber', () => {
    const form = formFromSaved(vehicleRecord({
      carNumber: '川A12345', seat: '7', firstTime: '2021-04-01 00:00:00', startTime: '2021-04-02 00:00:00', vinCode: 'LVHCV1234', engineNumber: 'E998',
    }))
    // The saved seat '7' becomes the label 7座, and the times lose their clock part.
    expect([form.province, form.plate, form.seatLabel, form.firstTime]).toEqual(['川', 'A12345', '7座', '2021-04-01'])
    expect(carDocument(form)).toMatchObject({ carNumber: '川A12345', vin: 'LVHCV1234', engine: 'E998', startTime: '2021-04-02' })
  })
})

describe('brand sections', () => {
  it('groups by initial in letter order, leaving out letters no brand starts with', () => {
    const brand = (name: string, initial: string) => ({ name, initial })
    // The lower-case 'a' must land under A, and 丰田 stays before 福特 because brands within a letter
    // keep their input order.
    const sections = brandSections([brand('丰田', 'F'), brand('奥迪', 'a'), brand('福特', 'F'), brand('比亚迪', 'B')])
    expect(sections.map((s) => [s.letter, s.brands.map((b) => b.name)])).toEqual([
      ['A', ['奥迪']],
      ['B', ['比亚迪']],
      ['F', ['丰田', '福特']],
    ])
  })
})
