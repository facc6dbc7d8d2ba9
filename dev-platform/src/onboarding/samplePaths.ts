import { sampleOf, type SampleKind } from './samples.ts'

/** Where the sample pictures are served. */
export const SAMPLE_PATH = '/files/samples/'

export const samplePath = (kind: SampleKind): string => `${SAMPLE_PATH}${sampleOf(kind).file}`
