import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { endpoint } from './endpoint.ts'
import { DataReply, EmptyReply, RowsReply } from './envelope.ts'
import { Fields, Id, Nullable, Params, PostBody, StringEnum, pagingQuery } from './parts.ts'

// Onboarding: the application a new driver fills in (resident city, identity card, driving licence,
// vehicle), its submission and review, the districts and car models it picks from, and the
// recognition of document photos. The saved application is answered by /power/drv/getStorage
// (power.ts), which certification info reads too.

/** `DocumentStatus`: "0" not saved yet, "1" saved. */
export const DOCUMENT_STATUSES = ['0', '1'] as const
export type DocumentStatus = (typeof DOCUMENT_STATUSES)[number]

/** The end date that stands for long-term validity. */
export const LONG_TERM_DATE = '2999-12-31'

/** A date as the forms send it, or empty while the row holds none. */
const formDate = Type.String({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$' })
/** A storage id of an upload by the same driver, or empty while the box holds no photo. */
const formOssId = Type.String({ pattern: '^([0-9]{1,19})?$' })
const formText = (maxLength: number) => Type.String({ maxLength })

/** A storage id in a saved record: the upload's id, or empty. */
const savedOssId = Type.String({ pattern: '^([0-9]{1,19})?$' })

/**
 * Dates in saved records: "YYYY-MM-DD 00:00:00" (the first ten characters are the date), or empty.
 * `birthday` alone is a plain "YYYY-MM-DD".
 */
export const IdCardRecord = Fields({
  status: Type.String(),
  name: Type.String(),
  /** "0" male, "1" female */
  sex: Type.String(),
  /** the identity-card number */
  carNo: Type.String(),
  birthday: Type.String(),
  endTime: Type.String(),
  frontImg: Type.String(),
  backImg: Type.String(),
  frontOssId: savedOssId,
  backOssId: savedOssId,
  desensitizedName: Type.String(),
  desensitizedCarNo: Type.String(),
})
export type IdCardRecord = Static<typeof IdCardRecord>

export const DrivingLicenceRecord = Fields({
  status: Type.String(),
  certsOwner: Type.String(),
  /** the permitted vehicle class, its label ("C1") */
  approvedType: Type.String(),
  firstTime: Type.String(),
  endTime: Type.String(),
  frontImg: Type.String(),
  backImg: Type.String(),
  frontOssId: savedOssId,
  backOssId: savedOssId,
  desensitizedName: Type.String(),
  desensitizedApprovedType: Type.String(),
})
export type DrivingLicenceRecord = Static<typeof DrivingLicenceRecord>

export const VehicleRecord = Fields({
  status: Type.String(),
  carOwner: Type.String(),
  /** province character first: "浙A12345" */
  carNumber: Type.String(),
  carBrand: Type.String(),
  carModel: Type.String(),
  /** colour label ("黑色") */
  carColor: Type.String(),
  /** vehicle type as printed on the vehicle licence */
  carStyle: Type.String(),
  /** `DriveTypeEnum` code */
  driveType: Type.String(),
  /** seat count code: "5" or "7" */
  seat: Type.String(),
  /** registration date */
  firstTime: Type.String(),
  /** issue date of the vehicle licence */
  startTime: Type.String(),
  vinCode: Type.String(),
  engineNumber: Type.String(),
  licenseFrontImg: Type.String(),
  licenseBackImg: Type.String(),
  carPic: Type.String(),
  policyImg: Type.String(),
  travelFrontOssId: savedOssId,
  travelBackOssId: savedOssId,
  carOssId: savedOssId,
  insuranceOssId: savedOssId,
  desensitizedLicensePlate: Type.String(),
  desensitizedCarModel: Type.String(),
})
export type VehicleRecord = Static<typeof VehicleRecord>

export const ApplicantRecord = Fields({
  id: Id,
  name: Type.String(),
  phone: Type.String(),
  /** city name, empty until an application names one */
  residentCity: Type.String(),
  cityCode: Type.String(),
})
export type ApplicantRecord = Static<typeof ApplicantRecord>

/** The saved application: a document part is absent until that document is saved. */
export const DriverApplication = Fields({
  idCardVo: Type.Optional(IdCardRecord),
  drivingVo: Type.Optional(DrivingLicenceRecord),
  carVo: Type.Optional(VehicleRecord),
  driverVo: ApplicantRecord,
})
export type DriverApplication = Static<typeof DriverApplication>

// --- submission and review

/** The inviting group or agent, when the app has one. */
const inviter = Type.Optional(Nullable(Type.String({ maxLength: 19 })))

export const applyOnboarding = endpoint(
  'POST',
  '/power/drv/apply',
  {
    body: PostBody({
      cityCode: formText(12),
      residentCity: formText(30),
      /** the app's channel, always "3" */
      source: StringEnum(['3']),
      groupId: inviter,
      agentId: inviter,
    }),
  },
  EmptyReply,
)

export const ApplicationResult = Fields({
  /** `AuditStatus` code */
  auditStatus: Type.String(),
  /** the reasons of a rejection, empty otherwise */
  rejectReason: Type.Array(Type.String()),
})
export type ApplicationResult = Static<typeof ApplicationResult>

export const applicationResult = endpoint('GET', '/power/drv/getResult', {}, DataReply(ApplicationResult))

// --- saving the documents (the app checks nothing; apply decides whether the set is complete)

export const saveIdCard = endpoint(
  'POST',
  '/power/drv/identify',
  {
    body: PostBody({
      name: formText(40),
      sex: StringEnum(['0', '1']),
      carNo: formText(30),
      birthday: formDate,
      /** "2999-12-31" for long-term validity */
      endTime: formDate,
      frontOssId: formOssId,
      backOssId: formOssId,
    }),
  },
  EmptyReply,
)

export const saveDrivingLicence = endpoint(
  'POST',
  '/power/drv/driverLicense',
  {
    body: PostBody({
      certsOwner: formText(40),
      approvedType: formText(10),
      firstTime: formDate,
      endTime: formDate,
      frontOssId: formOssId,
      backOssId: formOssId,
    }),
  },
  EmptyReply,
)

export const saveVehicle = endpoint(
  'POST',
  '/power/drv/car',
  {
    body: PostBody({
      carOwner: formText(40),
      carNumber: formText(12),
      carBrand: formText(40),
      carModel: formText(60),
      carColor: formText(20),
      driveType: formText(4),
      seat: StringEnum(['5', '7']),
      firstTime: formDate,
      startTime: formDate,
      carStyle: formText(40),
      /** saved as `vinCode` */
      vin: formText(30),
      /** saved as `engineNumber` */
      engine: formText(30),
      travelFrontOssId: formOssId,
      travelBackOssId: formOssId,
      carOssId: formOssId,
      insuranceOssId: formOssId,
    }),
  },
  EmptyReply,
)

// --- districts and car models

export const DISTRICT_LEVELS = ['province', 'city'] as const

export const District = Fields({
  /** full name: "杭州市", "浙江省" */
  name: Type.String(),
  /** the city the district is (or lies in): the name again for a city, empty for a province */
  city: Type.String(),
  /** the telephone area code Amap names a city by ("0571"); empty for a province */
  cityCode: Type.String(),
  /** the administrative code ("330100") */
  adcode: Type.String(),
  province: Type.String(),
  level: StringEnum(DISTRICT_LEVELS),
})
export type District = Static<typeof District>

export const districtList = endpoint(
  'GET',
  '/system/district/list',
  { querystring: Params({ level: StringEnum(DISTRICT_LEVELS) }) },
  DataReply(Type.Array(District)),
)

export const CarBrand = Fields({
  id: Id,
  name: Type.String(),
  /** upper-case initial of the pinyin */
  initial: Type.String(),
  /** address of the logo picture */
  logo: Type.String(),
  status: Type.String(),
  sort: Type.String(),
})
export type CarBrand = Static<typeof CarBrand>

export const CarModel = Fields({
  id: Id,
  name: Type.String(),
  /** the brand's name */
  carBrand: Type.String(),
})
export type CarModel = Static<typeof CarModel>

export const carBrands = endpoint('GET', '/system/carBrand/brands', {}, DataReply(Type.Array(CarBrand)))

export const carModelsOfBrand = endpoint(
  'GET',
  '/system/carModel/brand/:name',
  { params: Params({ name: Type.String({ minLength: 1, maxLength: 40 }) }) },
  DataReply(Type.Array(CarModel)),
)

export const carModelSearch = endpoint(
  'GET',
  '/system/carModel/list',
  { querystring: Params({ name: Type.Optional(Type.String({ maxLength: 40 })), ...pagingQuery(100) }) },
  RowsReply(CarModel),
)

// --- recognition of document photos. `url` is the `url` of the driver's own upload; a photo the
// platform cannot read is refused with a message the box shows.

export const OCR_SIDES = ['face', 'back'] as const
export type OcrSide = (typeof OCR_SIDES)[number]

const uploadUrl = Type.String({ minLength: 1, maxLength: 500 })

/** POST `path` with the side, the document's `cardType` and the photo's `url` → what was read. */
const documentReader = <const P extends string, const C extends string, R extends TSchema>(path: P, cardType: C, reading: R) =>
  endpoint('POST', path, { body: PostBody({ type: StringEnum(OCR_SIDES), cardType: StringEnum([cardType]), url: uploadUrl }) }, DataReply(reading))

/** Face side: name … idNumber; emblem side: issueAuthority and validPeriod. The other side's fields are empty. */
export const IdCardReading = Fields({
  name: Type.String(),
  /** "男" or "女" */
  sex: Type.String(),
  nationality: Type.String(),
  /** "1990年1月5日" */
  birthDate: Type.String(),
  address: Type.String(),
  idNumber: Type.String(),
  issueAuthority: Type.String(),
  /** "2015.03.12-2035.03.12", or "2015.03.12-长期" */
  validPeriod: Type.String(),
})
export type IdCardReading = Static<typeof IdCardReading>

export const readIdCard = documentReader('/resource/ali/ocr/idCard', '1', IdCardReading)

/** Main page: all but archiveNumber and record; secondary page: archiveNumber and record. */
export const DrivingLicenceReading = Fields({
  name: Type.String(),
  licenseNumber: Type.String(),
  /** the permitted vehicle class ("C1") */
  approvedType: Type.String(),
  /** "2012-06-18" */
  initialIssueDate: Type.String(),
  /** "2012-06-18至2032-06-18", or "…至长期" */
  validPeriod: Type.String(),
  archiveNumber: Type.String(),
  record: Type.String(),
})
export type DrivingLicenceReading = Static<typeof DrivingLicenceReading>

export const readDrivingLicence = documentReader('/resource/ali/ocr/drivingLicense', '2', DrivingLicenceReading)

/** Main page: owner … issueDate; secondary page: approvedPassengerCapacity and inspectionRecord. */
export const VehicleLicenceReading = Fields({
  owner: Type.String(),
  /** "浙A12345" */
  licensePlateNumber: Type.String(),
  vehicleType: Type.String(),
  useCharacter: Type.String(),
  model: Type.String(),
  vinCode: Type.String(),
  engineNumber: Type.String(),
  /** "2019-03-02" */
  registrationDate: Type.String(),
  issueDate: Type.String(),
  approvedPassengerCapacity: Type.String(),
  inspectionRecord: Type.String(),
})
export type VehicleLicenceReading = Static<typeof VehicleLicenceReading>

export const readVehicleLicence = documentReader('/resource/ali/ocr/vehicleLicense', '3', VehicleLicenceReading)

export const CarRecognition = Fields({
  brand: Type.String(),
  /** the best match */
  result: Fields({ name: Type.String(), score: Type.Number(), year: Type.String() }),
  /** colour label ("白色") */
  colorResult: Type.String(),
})
export type CarRecognition = Static<typeof CarRecognition>

export const recogniseCar = endpoint(
  'POST',
  '/resource/baidu/ocr/carModel',
  { body: PostBody({ output_brand: StringEnum(['true', 'false']), url: uploadUrl }) },
  DataReply(CarRecognition),
)
