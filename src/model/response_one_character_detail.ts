/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { envelopeShape } from '@/model/response_envelope';

/** One line of education, or one publication. */
export const Cation = defineRecord('Cation', {
  Data: F.text,
});
export type Cation = RecordType<typeof Cation>;

/** One period of experience. */
export const Experience = defineRecord('Experience', {
  Time: F.text,
  Data: F.text,
});
export type Experience = RecordType<typeof Experience>;

export const EducationList = defineRecord('EducationList', {
  Title: F.text,
  Education: F.listOrEmpty(Cation),
});
export type EducationList = RecordType<typeof EducationList>;

export const ExperienceList = defineRecord('ExperienceList', {
  Title: F.text,
  Experience: F.listOrEmpty(Experience),
});
export type ExperienceList = RecordType<typeof ExperienceList>;

export const PublicationList = defineRecord('PublicationList', {
  Title: F.text,
  Publication: F.listOrEmpty(Cation),
});
export type PublicationList = RecordType<typeof PublicationList>;

/** One speaker with the sections of the speaker screen; "Activity" and "Book" are kept raw. */
export const CharacterList = defineRecord('CharacterList', {
  CharacterId: F.int,
  CharacterImage: F.text,
  CharacterBackground: F.text,
  CharacterName: F.text,
  Facebook: F.text,
  Website: F.text,
  Email: F.text,
  EducationList: F.object(EducationList),
  ExperienceList: F.object(ExperienceList),
  PublicationList: F.object(PublicationList),
  Activity: F.rawListOrEmpty,
  Book: F.rawListOrEmpty,
});
export type CharacterList = RecordType<typeof CharacterList>;

/** Answer of OneCharacterDetail; a missing "CharacterList" gives no speakers. */
export const ResponseOneCharacterDetail = defineRecord('ResponseOneCharacterDetail', {
  CharacterList: F.listOrEmpty(CharacterList),
  ...envelopeShape,
  ErrCode: F.int,
});
export type ResponseOneCharacterDetail = RecordType<typeof ResponseOneCharacterDetail>;
