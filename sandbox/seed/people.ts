/**
 * Speakers of the sample channels: made-up people with education,
 * experience and publications. Four per channel.
 */
import type { Bi } from './channels';

/**
 * Both name lists have 16 entries and are read with a wrapping index, so the pairing repeats every
 * 16 speakers: channel 5 gets the names of channel 1. Use the id, not the name or e-mail, to tell
 * speakers apart.
 */
const FIRST_NAMES: Bi[] = [
  ['กมลวรรณ', 'Kamonwan'],
  ['ธนพล', 'Thanapon'],
  ['ศิริพร', 'Siriporn'],
  ['วีรยุทธ', 'Weerayut'],
  ['ปิยะนุช', 'Piyanuch'],
  ['อนุชา', 'Anucha'],
  ['รัตนา', 'Rattana'],
  ['ชยพล', 'Chayapon'],
  ['สุนิสา', 'Sunisa'],
  ['ภาณุ', 'Phanu'],
  ['นันทนา', 'Nanthana'],
  ['กิตติศักดิ์', 'Kittisak'],
  ['พิมพ์ชนก', 'Pimchanok'],
  ['ณัฐวุฒิ', 'Nattawut'],
  ['อรอุมา', 'Onuma'],
  ['ประเสริฐ', 'Prasert'],
];

const LAST_NAMES: Bi[] = [
  ['ศรีสุข', 'Srisuk'],
  ['ใจดี', 'Jaidee'],
  ['แสงทอง', 'Saengthong'],
  ['บุญมา', 'Boonma'],
  ['วงศ์ไทย', 'Wongthai'],
  ['ทองคำ', 'Thongkham'],
  ['รุ่งเรือง', 'Rungruang'],
  ['พรหมมา', 'Phromma'],
  ['สายน้ำ', 'Sainam'],
  ['มั่นคง', 'Mankong'],
  ['ดวงดี', 'Duangdee'],
  ['เพชรงาม', 'Phetngam'],
  ['ชัยมงคล', 'Chaimongkol'],
  ['สุขสวัสดิ์', 'Suksawat'],
  ['เรืองศรี', 'Rueangsri'],
  ['นาคสวัสดิ์', 'Naksawat'],
];

/**
 * Picked by the speaker's place in the channel, so with four titles and four speakers each title
 * occurs once per channel.
 */
const TITLES: Bi[] = [
  ['ดร.', 'Dr.'],
  ['อาจารย์', 'Ajarn'],
  ['คุณ', 'Khun'],
  ['โค้ช', 'Coach'],
];

/** The subject each channel's speakers studied and work in. */
const FIELDS: Record<number, Bi> = {
  1: ['เศรษฐศาสตร์', 'Economics'],
  2: ['ประวัติศาสตร์และมานุษยวิทยา', 'History and Anthropology'],
  3: ['การเงินและการลงทุน', 'Finance and Investment'],
  4: ['ปรัชญาและศาสนา', 'Philosophy and Religion'],
  5: ['คหกรรมศาสตร์', 'Culinary Arts'],
  6: ['ภาษาศาสตร์', 'Linguistics'],
  7: ['วิทยาศาสตร์การกีฬา', 'Sports Science'],
  8: ['เกษตรศาสตร์', 'Agriculture'],
};

/**
 * The speaker as stored. image and background are numbers from 1 to 8, not paths, and the time of
 * an experience entry is display text, not a date.
 */
export type SeedSpeaker = {
  id: number;
  channelId: number;
  name: string;
  image: number;
  background: number;
  facebook: string;
  website: string;
  email: string;
  educationTitle: string;
  education: string[];
  experienceTitle: string;
  experience: { time: string; data: string }[];
  publicationTitle: string;
  publications: string[];
};

/**
 * Also the step between the id ranges of two channels, so changing it renumbers the speakers.
 */
export const SPEAKERS_PER_CHANNEL = 4;

/**
 * Builds a channel's speakers from its id alone, without a counter or randomness, so the result
 * does not depend on call order. books supplies the titles for the publications.
 */
export function speakersOf(channelId: number, books: readonly Bi[]): SeedSpeaker[] {
  const field = FIELDS[channelId] ?? ['ศิลปศาสตร์', 'Liberal Arts'];
  return Array.from({ length: SPEAKERS_PER_CHANNEL }, (_, k) => {
    // Zero-based position among all speakers. Channel 2 with k = 1 gives i = 5, so id 6, first
    // name index 5 and last name index (25 + 3) % 16 = 12.
    const i = (channelId - 1) * SPEAKERS_PER_CHANNEL + k;
    const first = FIRST_NAMES[i % FIRST_NAMES.length] ?? ['สมชาย', 'Somchai'];
    // 5 and 16 share no factor, so 16 successive speakers get 16 different last names.
    const last = LAST_NAMES[(i * 5 + 3) % LAST_NAMES.length] ?? ['ตัวอย่าง', 'Tuayang'];
    const title = TITLES[k % TITLES.length] ?? ['คุณ', 'Khun'];
    // Built from the English names, so it is plain ASCII with a single dot, which the website
    // address turns into a hyphen.
    const slug = `${first[1]}.${last[1]}`.toLowerCase();
    // Gives 2008 to 2014. For i = 5 it is 2008 + 15 % 7 = 2009, so the periods below read 2009 –
    // 2013, 2014 – 2018 and 2019 to the present.
    const start = 2008 + ((i * 3) % 7);
    // Math.max avoids a remainder by zero. An empty list then yields undefined, and the fallback
    // title is used.
    const book = books[k % Math.max(books.length, 1)] ?? ['บันทึกการทำงาน', 'Working Notes'];
    return {
      id: i + 1,
      channelId,
      name: `${title[0]}${first[0]} ${last[0]} (${title[1]} ${first[1]} ${last[1]})`,
      image: (i % 8) + 1,
      background: ((channelId - 1) % 8) + 1,
      facebook: `https://facebook.example/${slug}`,
      website: `https://${slug.replace('.', '-')}.example`,
      email: `${slug}@speakers.example`,
      educationTitle: 'การศึกษา · Education',
      education: [
        `ปริญญาตรี ${field[0]} มหาวิทยาลัยตัวอย่าง (B.A. in ${field[1]}, Sample University)`,
        ...(k % 2 === 0 ? [`ปริญญาโท ${field[0]} สถาบันสมมุติ (M.A. in ${field[1]}, Example Institute)`] : []),
        ...(k === 0 ? [`ปริญญาเอก ${field[0]} (Ph.D. in ${field[1]})`] : []),
      ],
      experienceTitle: 'ประสบการณ์ · Experience',
      experience: [
        { time: `${start} – ${start + 4}`, data: `ผู้ช่วยวิจัยด้าน${field[0]} (Research assistant in ${field[1]})` },
        { time: `${start + 5} – ${start + 9}`, data: `วิทยากรและผู้จัดรายการ (Speaker and programme host)` },
        { time: `${start + 10} – ปัจจุบัน`, data: `ที่ปรึกษาช่อง และผู้เขียนบทความประจำ (Channel adviser and columnist)` },
      ],
      publicationTitle: 'ผลงาน · Publications',
      // The last speaker of every channel has no publications yet.
      publications:
        k === SPEAKERS_PER_CHANNEL - 1
          ? []
          : [`${book[0]} (${book[1]}), ${start + 9}`, `บทความ "${field[0]}ในชีวิตประจำวัน" (Article: ${field[1]} in daily life), ${start + 11}`],
    };
  });
}
