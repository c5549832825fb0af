/**
 * Hand-written sample channels: three groups, eight channels (four free,
 * four for members, one on air). Every text is ours; names of people and
 * places are made up. Each channel carries the vocabulary from which its
 * longer lists (videos, news, programmes, books, seminars, albums) are built.
 */

/** A Thai text with its English form. */
export type Bi = readonly [th: string, en: string];

/**
 * A channel joins its group by putting this id in its groupId. Both are plain numbers and nothing
 * checks them against each other, so renumbering a group means changing its channels too. Unlike a
 * channel's name, the group name is one string with the Thai and English already joined by " · ",
 * so it cannot be split by index the way a Bi can.
 */
export type SeedGroup = { id: number; name: string; image: number };

/**
 * The builders in content.ts walk these lists by remainder, so order and length both shape the
 * result: inserting a topic in the middle moves the later titles to other episodes. An empty
 * topics list falls back to the series name. Books and albums need at least one entry, because
 * their lengths also divide the running number to give the volume or edition. With 32 videos and
 * four part suffixes, eight topics is the fewest that keeps topic and part pairs distinct; with
 * seven, episode 29 would repeat the pair of episode 1.
 */
export type ChannelTheme = {
  /** Series name used in video and programme titles. */
  series: Bi;
  /** Video categories of the channel (besides the common "all"). */
  categories: readonly Bi[];
  /** Subjects of the channel's episodes, news and seminars. */
  topics: readonly Bi[];
  /** Book titles. */
  books: readonly Bi[];
  /** Places and events for photo albums. */
  albums: readonly Bi[];
};

/**
 * One record feeds both the channel's own data and the builders in content.ts, which read id,
 * name, isFree, contactEmail, contactWebsite and theme. A change to one of those fields therefore
 * reaches the generated lists as well. The remaining fields do not affect the generated content.
 */
export type SeedChannel = {
  /**
   * Must be unique and should stay small, since other ids are derived from it: categories use id *
   * 10 + 1 and up, album subIds use id * 100 plus the album number. Channel 3 thus owns categories
   * 31 to 33 and albums 301 to 312. It also shifts the picks of images and the sample view counts,
   * so renumbering a channel changes how its content looks.
   */
  id: number;
  /**
   * Holds the id of an entry in GROUPS. The type accepts any number, so a wrong value is not
   * caught when compiling.
   */
  groupId: number;
  /**
   * A second number beside id, not interchangeable with it: in this list it is 100 plus the id, so
   * channel 3 has 103. The builders number their items from bases of 3,000, 4,000, 5,000 and
   * 20,000, which keeps those above the channel values as long as firstId is not negative.
   */
  itemId: number;
  /**
   * A text key, distinct for each channel in the list. It is written by hand and not derived from
   * the name, so renaming a channel leaves it unchanged.
   */
  publisherId: string;
  /**
   * Index 0 is Thai and index 1 is English. The Thai form doubles as the author of a video or
   * audio programme when the speakers list passed to the builder is empty.
   */
  name: Bi;
  /**
   * Both languages share one line, split by " · ", so a reader of this field cannot ask for a
   * single language.
   */
  description: string;
  /**
   * Plain text with a real line break between the Thai and the English part. The detail of
   * generated videos, news and seminars is HTML instead, so the two kinds of detail cannot be
   * rendered the same way.
   */
  detail: string;
  /**
   * Six hex digits with the leading "#", ready for use as a CSS colour.
   */
  color: string;
  /**
   * A hand-set starting figure. It is not the sum of the views of the channel's items, which
   * content.ts works out separately with its own formulas.
   */
  view: number;
  /**
   * The builders copy the opposite of this flag into isMember on videos, audio programmes and
   * books, so flipping it locks or opens those lists as a whole. News, seminars and albums carry
   * no such flag. Set it through free or paid so that it agrees with the amounts.
   */
  isFree: boolean;
  /**
   * Independent of isFree: the type allows a members' channel to be on air as well. In this list
   * only channel 1 has it set.
   */
  isLive: boolean;
  /**
   * Amounts are text with two decimals, such as "590.00", which keeps the trailing zeros for
   * display. Convert them before doing arithmetic: adding two of these strings with + would join
   * them into "590.0010.00".
   */
  price: string;
  /**
   * The amount that comes on top of price. It may be "0.00" on a members' channel too, as on
   * channels 5 and 8, so a zero here does not mean the channel is free.
   */
  charge: string;
  /**
   * Expected to equal price plus charge, as in 590.00 + 10.00 = 600.00 for channel 3 or 390.00 +
   * 10.00 = 400.00 for channel 7. No code computes or checks the sum, so change the three
   * together. This is the amount the payment instructions quote.
   */
  totalPrice: string;
  /**
   * newsOf puts this into a mailto link inside HTML without escaping it, so it has to be a bare
   * address with no display name or angle brackets.
   */
  contactEmail: string;
  contactWebsite: string;
  /**
   * Only the page name, without a host or scheme, so whoever needs a link has to build the address
   * around it.
   */
  contactFacebookId: string;
  /**
   * Decimal degrees kept as text, here and in longitude. The text form preserves trailing zeros,
   * as in "13.7450"; parse both before using them in a distance or map calculation.
   */
  latitude: string;
  longitude: string;
  /**
   * The vocabulary for the generated lists. Its series name is separate from the channel name,
   * though the two can be equal; for channel 1 they differ, since the channel name ends in "Live"
   * and the series name does not.
   */
  theme: ChannelTheme;
};

/**
 * Channels 1 to 3 belong to the first group, 4 to 6 to the second, and 7 and 8 to the third.
 * Removing an entry here would leave its channels pointing at a group that does not exist.
 */
export const GROUPS: SeedGroup[] = [
  { id: 1, name: 'ถ่ายทอดสดและข่าวสาร · Live & News', image: 1 },
  { id: 2, name: 'ความรู้และพัฒนาตนเอง · Learning & Growth', image: 2 },
  { id: 3, name: 'สุขภาพและไลฟ์สไตล์ · Health & Lifestyle', image: 3 },
];

/**
 * Spread into a channel entry to set four fields at once, so that a free channel cannot be left
 * with a stray price. A key written after the spread would override it, whereas one written before
 * it would be overwritten.
 */
const free = { isFree: true, price: '0.00', charge: '0.00', totalPrice: '0.00' };
/**
 * The counterpart of free for members' channels. The total is passed in and not added up, because
 * the amounts are strings; paid('590.00', '10.00', '600.00') simply stores the three values. The
 * caller is responsible for the sum being right.
 */
const paid = (price: string, charge: string, total: string) => ({ isFree: false, price, charge, totalPrice: total });

/**
 * Channels 1, 2, 4 and 6 are free; 3, 5, 7 and 8 are for members. MEMBER_CODES and USERS refer to
 * these ids by number, so deleting or renumbering a channel means updating them too. A new entry
 * needs its own id, itemId and publisherId. Each channel has three categories, ten topics, four
 * books and three albums, and those lengths decide how often a title comes back: 14 books over
 * four titles reach volume 4, and 12 albums over three names reach edition 4.
 */
export const CHANNELS: SeedChannel[] = [
  {
    id: 1,
    groupId: 1,
    itemId: 101,
    publisherId: 'pub-morning-market',
    name: ['ตลาดเช้า Live', 'Morning Market Live'],
    description: 'สรุปภาวะตลาดทุกเช้าวันทำการ พูดคุยสด ถามตอบกับผู้ชม · A live look at the markets every weekday morning.',
    detail:
      'รายการสดทุกเช้าวันจันทร์ถึงศุกร์ เวลา 08.00 น. ชวนคุยเรื่องเศรษฐกิจ ตลาดหุ้น ค่าเงิน และราคาสินค้าเกษตรแบบเข้าใจง่าย\nLive every weekday at 8 a.m.: the economy, stocks, currencies and farm prices in plain words.',
    color: '#15836C',
    view: 18250,
    isLive: true,
    ...free,
    contactEmail: 'hello@morningmarket.example',
    contactWebsite: 'https://morningmarket.example',
    contactFacebookId: 'morningmarket.live',
    latitude: '13.7563',
    longitude: '100.5018',
    theme: {
      series: ['ตลาดเช้า', 'Morning Market'],
      categories: [
        ['สรุปตลาด', 'Market wrap'],
        ['สัมภาษณ์', 'Interviews'],
        ['ถามตอบ', 'Q&A'],
      ],
      topics: [
        ['ราคาทองคำสัปดาห์นี้', 'Gold prices this week'],
        ['ค่าเงินบาทกับการส่งออก', 'The baht and exports'],
        ['หุ้นกลุ่มพลังงาน', 'Energy stocks'],
        ['ราคายางพาราและข้าว', 'Rubber and rice prices'],
        ['ดอกเบี้ยนโยบาย', 'The policy rate'],
        ['เงินเฟ้อในชีวิตประจำวัน', 'Inflation in daily life'],
        ['ตลาดคริปโทฯ เบื้องต้น', 'Crypto markets, the basics'],
        ['ธุรกิจท่องเที่ยวฟื้นตัว', 'Tourism bounces back'],
        ['อสังหาริมทรัพย์ปีนี้', 'Property this year'],
        ['ออมเงินฉบับมนุษย์เงินเดือน', 'Saving on a salary'],
      ],
      books: [
        ['คู่มืออ่านงบการเงิน', 'Reading Financial Statements'],
        ['เศรษฐกิจไทยใน 100 หน้า', 'The Thai Economy in 100 Pages'],
        ['ลงทุนอย่างใจเย็น', 'Calm Investing'],
        ['ศัพท์ตลาดทุนที่ควรรู้', 'Market Words Worth Knowing'],
      ],
      albums: [
        ['เบื้องหลังสตูดิโอ', 'Behind the studio'],
        ['งานพบปะผู้ชม', 'Viewer meet-up'],
        ['สัมมนาการเงินภาคเหนือ', 'Northern finance seminar'],
      ],
    },
  },
  {
    id: 2,
    groupId: 1,
    itemId: 102,
    publisherId: 'pub-city-stories',
    name: ['เล่าเรื่องเมือง', 'City Stories'],
    description: 'เรื่องเล่าของย่านเก่า ตลาด และผู้คนในเมือง · Old quarters, markets and the people who keep them alive.',
    detail:
      'พาเดินย่านเก่า ฟังเรื่องเล่าจากคนในชุมชน ร้านอาหารเก่าแก่ และสถาปัตยกรรมที่ซ่อนอยู่ตามตรอกซอกซอย\nWalks through old neighbourhoods, with stories from the people who live there.',
    color: '#B5651D',
    view: 9420,
    isLive: false,
    ...free,
    contactEmail: 'team@citystories.example',
    contactWebsite: 'https://citystories.example',
    contactFacebookId: 'citystories.th',
    latitude: '13.7450',
    longitude: '100.4930',
    theme: {
      series: ['เล่าเรื่องเมือง', 'City Stories'],
      categories: [
        ['เดินย่านเก่า', 'Old quarters'],
        ['ของกินเล่าเรื่อง', 'Food with a story'],
        ['คนเมือง', 'City people'],
      ],
      topics: [
        ['ตลาดน้ำยามเช้า', 'The floating market at dawn'],
        ['ร้านกาแฟโบราณ', 'An old-style coffee shop'],
        ['ตึกแถวชิโนโปรตุกีส', 'Sino-Portuguese shophouses'],
        ['ช่างซ่อมนาฬิกาคนสุดท้าย', 'The last watch repairer'],
        ['ศาลเจ้าริมคลอง', 'The canal-side shrine'],
        ['ขนมไทยสูตรยาย', "Grandma's Thai desserts"],
        ['ท่าเรือข้ามฟาก', 'The ferry pier'],
        ['โรงพิมพ์ตัวเรียง', 'A letterpress print shop'],
        ['สวนสาธารณะกลางเมือง', 'The park in the middle of town'],
        ['ตรอกดอกไม้', 'Flower Alley'],
      ],
      books: [
        ['แผนที่ย่านเก่า', 'A Map of the Old Quarters'],
        ['เมืองในความทรงจำ', 'The City We Remember'],
        ['ร้านเก่าเล่าใหม่', 'Old Shops, New Stories'],
        ['เดินเท้าชมเมือง', 'The City on Foot'],
      ],
      albums: [
        ['ย่านเมืองเก่า', 'The old town'],
        ['ตลาดกลางคืน', 'Night market'],
        ['เทศกาลโคมไฟ', 'Lantern festival'],
      ],
    },
  },
  {
    id: 3,
    groupId: 1,
    itemId: 103,
    publisherId: 'pub-invest-class',
    name: ['ห้องเรียนการลงทุน', 'Investing Classroom'],
    description: 'คอร์สการลงทุนตั้งแต่พื้นฐานถึงวางแผนพอร์ต สำหรับสมาชิก · An investing course for members, from the basics to a portfolio.',
    detail:
      'เรียนเป็นขั้นเป็นตอน มีแบบฝึกหัดและไลฟ์ถามตอบทุกเดือน เหมาะกับผู้เริ่มต้นและผู้ที่อยากจัดพอร์ตให้เป็นระบบ\nStep-by-step lessons with exercises and a monthly live Q&A.',
    color: '#2C5D9E',
    view: 4310,
    isLive: false,
    ...paid('590.00', '10.00', '600.00'),
    contactEmail: 'class@investclass.example',
    contactWebsite: 'https://investclass.example',
    contactFacebookId: 'investclass.th',
    latitude: '13.7279',
    longitude: '100.5241',
    theme: {
      series: ['ห้องเรียนการลงทุน', 'Investing Classroom'],
      categories: [
        ['บทเรียน', 'Lessons'],
        ['แบบฝึกหัด', 'Exercises'],
        ['ไลฟ์ถามตอบ', 'Live Q&A'],
      ],
      topics: [
        ['รู้จักความเสี่ยงและผลตอบแทน', 'Risk and return'],
        ['กองทุนรวมดัชนี', 'Index funds'],
        ['การกระจายการลงทุน', 'Diversification'],
        ['อ่านกราฟราคาเบื้องต้น', 'Reading price charts'],
        ['ปันผลและการเติบโต', 'Dividends and growth'],
        ['ตราสารหนี้สำหรับมือใหม่', 'Bonds for beginners'],
        ['วางแผนเกษียณ', 'Planning for retirement'],
        ['ภาษีกับการลงทุน', 'Tax and investing'],
        ['จิตวิทยานักลงทุน', 'Investor psychology'],
        ['ปรับสมดุลพอร์ต', 'Rebalancing a portfolio'],
      ],
      books: [
        ['สมุดแบบฝึกหัดนักลงทุน', "The Investor's Workbook"],
        ['พอร์ตแรกของฉัน', 'My First Portfolio'],
        ['ดัชนีคืออะไร', 'What Is an Index?'],
        ['ลงทุนเพื่อวันเกษียณ', 'Investing for Retirement'],
      ],
      albums: [
        ['ห้องเรียนวันเสาร์', 'Saturday class'],
        ['เวิร์กช็อปจัดพอร์ต', 'Portfolio workshop'],
        ['งานมอบประกาศนียบัตร', 'Certificate day'],
      ],
    },
  },
  {
    id: 4,
    groupId: 2,
    itemId: 104,
    publisherId: 'pub-morning-dhamma',
    name: ['ธรรมะยามเช้า', 'Morning Dhamma'],
    description: 'ฟังธรรมะสั้น ๆ ฝึกสติ และหายใจอย่างมีสติก่อนเริ่มวัน · Short talks and mindful breathing to start the day.',
    detail:
      'ทุกเช้ามีบทสวด การนั่งสมาธิสั้น ๆ และข้อคิดสำหรับวันใหม่ ฟังได้ทุกคน ไม่มีค่าใช้จ่าย\nA chant, a short sitting and a thought for the day, free for everyone.',
    color: '#C9A227',
    view: 12800,
    isLive: false,
    ...free,
    contactEmail: 'sangha@morningdhamma.example',
    contactWebsite: 'https://morningdhamma.example',
    contactFacebookId: 'morningdhamma',
    latitude: '18.7883',
    longitude: '98.9853',
    theme: {
      series: ['ธรรมะยามเช้า', 'Morning Dhamma'],
      categories: [
        ['ธรรมบรรยาย', 'Talks'],
        ['นั่งสมาธิ', 'Meditation'],
        ['บทสวด', 'Chanting'],
      ],
      topics: [
        ['การหายใจอย่างมีสติ', 'Mindful breathing'],
        ['ความเมตตาต่อตนเอง', 'Kindness to yourself'],
        ['ปล่อยวางความกังวล', 'Letting go of worry'],
        ['เดินจงกรม', 'Walking meditation'],
        ['ฟังอย่างตั้งใจ', 'Listening with care'],
        ['ความสุขที่เรียบง่าย', 'Simple happiness'],
        ['ความอดทน', 'Patience'],
        ['กินอย่างมีสติ', 'Mindful eating'],
        ['การให้อภัย', 'Forgiveness'],
        ['ความกตัญญู', 'Gratitude'],
      ],
      books: [
        ['สมาธิวันละสิบนาที', 'Ten Minutes a Day'],
        ['ใจสบายในเมืองใหญ่', 'A Calm Mind in a Big City'],
        ['บทสวดมนต์ยามเช้า', 'Morning Chants'],
        ['เมตตาภาวนา', 'Loving-kindness Practice'],
      ],
      albums: [
        ['ปฏิบัติธรรมริมน้ำ', 'Riverside retreat'],
        ['ตักบาตรยามเช้า', 'Morning alms'],
        ['ลานสมาธิในสวน', 'Garden meditation'],
      ],
    },
  },
  {
    id: 5,
    groupId: 2,
    itemId: 105,
    publisherId: 'pub-garden-kitchen',
    name: ['ครัวบ้านสวน', 'Garden Kitchen'],
    description: 'สอนทำอาหารไทยจากวัตถุดิบในสวน สำหรับสมาชิก · Thai cooking from the garden, for members.',
    detail:
      'สูตรอาหารไทยบ้าน ๆ ทำตามได้จริง พร้อมเทคนิคเลือกวัตถุดิบตามฤดูกาล และคลาสสดทุกวันอาทิตย์\nHome-style Thai recipes with seasonal produce and a live class every Sunday.',
    color: '#7A9A3A',
    view: 6650,
    isLive: false,
    ...paid('299.00', '0.00', '299.00'),
    contactEmail: 'cook@gardenkitchen.example',
    contactWebsite: 'https://gardenkitchen.example',
    contactFacebookId: 'gardenkitchen.th',
    latitude: '13.8199',
    longitude: '100.0443',
    theme: {
      series: ['ครัวบ้านสวน', 'Garden Kitchen'],
      categories: [
        ['อาหารคาว', 'Savoury dishes'],
        ['ขนมหวาน', 'Desserts'],
        ['เครื่องแกง', 'Curry pastes'],
      ],
      topics: [
        ['แกงเขียวหวานไก่', 'Green curry with chicken'],
        ['น้ำพริกกะปิผักสด', 'Shrimp-paste dip with fresh vegetables'],
        ['ต้มข่าไก่', 'Chicken in coconut-galangal soup'],
        ['ข้าวเหนียวมะม่วง', 'Mango sticky rice'],
        ['ผัดกะเพราแบบบ้าน ๆ', 'Home-style holy basil stir-fry'],
        ['ยำวุ้นเส้น', 'Glass noodle salad'],
        ['พริกแกงเผ็ดตำเอง', 'Red curry paste from scratch'],
        ['ขนมชั้นใบเตย', 'Pandan layer cake'],
        ['แกงส้มผักรวม', 'Sour curry with mixed vegetables'],
        ['ไข่พะโล้', 'Five-spice braised eggs'],
      ],
      books: [
        ['ตำราครัวบ้านสวน', 'The Garden Kitchen Cookbook'],
        ['ผักพื้นบ้านสี่ฤดู', 'Local Vegetables Through the Year'],
        ['ขนมไทยทำง่าย', 'Easy Thai Sweets'],
        ['เครื่องแกงสิบสูตร', 'Ten Curry Pastes'],
      ],
      albums: [
        ['เก็บผักในสวน', 'Harvest in the garden'],
        ['คลาสทำขนม', 'Dessert class'],
        ['ตลาดเกษตรกร', "Farmers' market"],
      ],
    },
  },
  {
    id: 6,
    groupId: 2,
    itemId: 106,
    publisherId: 'pub-english-bit',
    name: ['ภาษาอังกฤษวันละนิด', 'English Bit by Bit'],
    description: 'ฝึกภาษาอังกฤษวันละไม่กี่นาที ใช้ได้จริงในชีวิตประจำวัน · A few minutes of everyday English a day.',
    detail:
      'คำศัพท์ สำนวน และบทสนทนาสั้น ๆ ที่ใช้ได้ทันที ทั้งในที่ทำงาน การเดินทาง และการสั่งอาหาร\nWords, phrases and short dialogues for work, travel and ordering food.',
    color: '#8E44AD',
    view: 15020,
    isLive: false,
    ...free,
    contactEmail: 'learn@englishbit.example',
    contactWebsite: 'https://englishbit.example',
    contactFacebookId: 'englishbitbybit',
    latitude: '13.7367',
    longitude: '100.5232',
    theme: {
      series: ['ภาษาอังกฤษวันละนิด', 'English Bit by Bit'],
      categories: [
        ['คำศัพท์', 'Vocabulary'],
        ['บทสนทนา', 'Dialogues'],
        ['ออกเสียง', 'Pronunciation'],
      ],
      topics: [
        ['ทักทายอย่างเป็นธรรมชาติ', 'Greetings that sound natural'],
        ['สั่งอาหารในร้าน', 'Ordering at a restaurant'],
        ['ถามทางและบอกทาง', 'Asking for and giving directions'],
        ['อีเมลที่ทำงาน', 'Emails at work'],
        ['เช็กอินที่โรงแรม', 'Checking in at a hotel'],
        ['พูดถึงสภาพอากาศ', 'Talking about the weather'],
        ['นัดหมายและเลื่อนนัด', 'Making and moving appointments'],
        ['เสียง th ในภาษาอังกฤษ', 'The English th sound'],
        ['ช้อปปิ้งและต่อราคา', 'Shopping and bargaining'],
        ['แนะนำตัวในที่ประชุม', 'Introducing yourself in a meeting'],
      ],
      books: [
        ['ศัพท์ 300 คำที่ใช้บ่อย', '300 Everyday Words'],
        ['บทสนทนาเดินทาง', 'Travel Conversations'],
        ['ออกเสียงให้ชัด', 'Clear Pronunciation'],
        ['อีเมลภาษาอังกฤษ', 'Writing Emails in English'],
      ],
      albums: [
        ['ค่ายภาษาฤดูร้อน', 'Summer language camp'],
        ['คลาสออนไลน์', 'Online class'],
        ['วันภาษาอังกฤษ', 'English day'],
      ],
    },
  },
  {
    id: 7,
    groupId: 3,
    itemId: 107,
    publisherId: 'pub-run-together',
    name: ['วิ่งไปด้วยกัน', 'Run Together'],
    description: 'โปรแกรมฝึกวิ่งตั้งแต่ 5 กิโลถึงฮาล์ฟมาราธอน สำหรับสมาชิก · Training plans from 5 km to a half marathon, for members.',
    detail:
      'แผนซ้อมรายสัปดาห์ ท่าอบอุ่นร่างกาย การกินและการพักฟื้น พร้อมนัดวิ่งกลุ่มทุกเดือน\nWeekly plans, warm-ups, food and recovery, and a group run every month.',
    color: '#D35400',
    view: 3980,
    isLive: false,
    ...paid('390.00', '10.00', '400.00'),
    contactEmail: 'coach@runtogether.example',
    contactWebsite: 'https://runtogether.example',
    contactFacebookId: 'runtogether.th',
    latitude: '13.7300',
    longitude: '100.5415',
    theme: {
      series: ['วิ่งไปด้วยกัน', 'Run Together'],
      categories: [
        ['แผนซ้อม', 'Training plans'],
        ['ท่าบริหาร', 'Drills'],
        ['โภชนาการ', 'Nutrition'],
      ],
      topics: [
        ['วิ่งช้าให้ได้ไกล', 'Run slow to go far'],
        ['อบอุ่นร่างกายก่อนวิ่ง', 'Warming up before a run'],
        ['เลือกรองเท้าวิ่ง', 'Choosing running shoes'],
        ['วิ่งสลับเดิน', 'Run-walk intervals'],
        ['อาหารก่อนวันแข่ง', 'Eating before race day'],
        ['ยืดเหยียดหลังวิ่ง', 'Stretching after a run'],
        ['วิ่งขึ้นเนิน', 'Hill running'],
        ['ป้องกันอาการบาดเจ็บ', 'Avoiding injuries'],
        ['จังหวะการหายใจ', 'Breathing rhythm'],
        ['พักฟื้นอย่างถูกวิธี', 'Recovering the right way'],
      ],
      books: [
        ['ห้ากิโลแรกของฉัน', 'My First 5 km'],
        ['แผนซ้อมฮาล์ฟมาราธอน', 'A Half-Marathon Plan'],
        ['กินอย่างนักวิ่ง', 'Eat Like a Runner'],
        ['ยืดเหยียดวันละนิด', 'A Little Stretch Every Day'],
      ],
      albums: [
        ['วิ่งกลุ่มรอบสวน', 'Group run in the park'],
        ['สนามแข่งเช้าวันอาทิตย์', 'Sunday morning race'],
        ['ค่ายซ้อมบนดอย', 'Mountain training camp'],
      ],
    },
  },
  {
    id: 8,
    groupId: 3,
    itemId: 108,
    publisherId: 'pub-urban-veggie',
    name: ['สวนผักคนเมือง', 'Urban Veggie Garden'],
    description: 'ปลูกผักบนระเบียงและดาดฟ้า ทำปุ๋ยหมักเอง สำหรับสมาชิก · Growing vegetables on balconies and rooftops, for members.',
    detail:
      'เริ่มจากกระถางใบแรกจนถึงแปลงบนดาดฟ้า เรียนรู้ดิน น้ำ แสง และการทำปุ๋ยหมักจากเศษอาหาร\nFrom the first pot to a rooftop bed: soil, water, light and compost from kitchen scraps.',
    color: '#27AE60',
    view: 2870,
    isLive: false,
    ...paid('250.00', '0.00', '250.00'),
    contactEmail: 'grow@urbanveggie.example',
    contactWebsite: 'https://urbanveggie.example',
    contactFacebookId: 'urbanveggie.th',
    latitude: '13.6904',
    longitude: '100.7501',
    theme: {
      series: ['สวนผักคนเมือง', 'Urban Veggie Garden'],
      categories: [
        ['เริ่มปลูก', 'Getting started'],
        ['ดินและปุ๋ย', 'Soil and compost'],
        ['ผักสวนครัว', 'Kitchen herbs'],
      ],
      topics: [
        ['ปลูกผักบุ้งในกระถาง', 'Morning glory in a pot'],
        ['ทำปุ๋ยหมักจากเศษอาหาร', 'Compost from kitchen scraps'],
        ['รดน้ำให้พอดี', 'Watering just enough'],
        ['โหระพาและกะเพรา', 'Thai basil and holy basil'],
        ['ไล่แมลงแบบธรรมชาติ', 'Natural pest control'],
        ['ผักไฮโดรโปนิกส์', 'Hydroponic greens'],
        ['เพาะเมล็ดพริก', 'Starting chilli seeds'],
        ['แปลงผักบนดาดฟ้า', 'A rooftop vegetable bed'],
        ['ตะไคร้และข่า', 'Lemongrass and galangal'],
        ['เก็บเมล็ดพันธุ์ไว้ปลูกต่อ', 'Saving seeds for next season'],
      ],
      books: [
        ['สวนผักบนระเบียง', 'A Balcony Vegetable Garden'],
        ['ปุ๋ยหมักทำเอง', 'Homemade Compost'],
        ['สมุนไพรในครัว', 'Herbs for the Kitchen'],
        ['ปฏิทินปลูกผัก', 'A Planting Calendar'],
      ],
      albums: [
        ['แปลงผักดาดฟ้า', 'Rooftop beds'],
        ['วันแจกเมล็ดพันธุ์', 'Seed swap day'],
        ['สวนชุมชน', 'Community garden'],
      ],
    },
  },
];

/** Payment instructions shown on the payment-channel screen of a members' channel. */
export function paymentMethodText(c: SeedChannel): string {
  // Builds plain text, not HTML, with line breaks from the final join. The Thai block has to stay
  // first, because the English step refers to "the account above" and the account details are
  // written only once. The account number takes the channel id padded to three digits, so channel
  // 3 gives 000-0-00003-0; padStart does not cut, so an id of 1000 would make the number one digit
  // longer. There is no check of isFree here: for a free channel it would produce instructions to
  // pay 0.00, so the caller has to decide when to show it.
  return [
    `ชำระค่าสมาชิกช่อง "${c.name[0]}" ${c.totalPrice} บาท`,
    '',
    '1. โอนเงินเข้าบัญชี (บัญชีตัวอย่างของระบบทดสอบ ห้ามโอนจริง)',
    '   ธนาคารกสิกรไทย KBANK',
    '   ชื่อบัญชี บริษัท คอร์วันตา มีเดีย จำกัด',
    `   เลขที่บัญชี 000-0-00${String(c.id).padStart(3, '0')}-0`,
    '2. เก็บสลิปการโอนไว้',
    '3. กด "ยืนยันการชำระเงิน" แล้วแนบรูปสลิป',
    '',
    `Membership for "${c.name[1]}": ${c.totalPrice} THB.`,
    '1. Transfer to the account above (a sample account of the test system: never send real money).',
    '2. Keep the transfer slip.',
    '3. Tap the confirm button and attach a photo of the slip.',
  ].join('\n');
}

/** Member codes: `seats` members may redeem each; a member redeems a code once. */
export type SeedMemberCode = { code: string; channelId: number; seats: number; note: string };

/**
 * One code for each of the four members' channels; channelId must match an id in CHANNELS. The
 * code text is what identifies an entry, so keep it unique. The seats value is the total at the
 * start, and no count of used seats is kept here. Under the rule stated for the type, the
 * single-seat code is used up after one member redeems it, while the course code lasts for 100
 * different members.
 */
export const MEMBER_CODES: SeedMemberCode[] = [
  { code: 'INVEST-CLASS-2024', channelId: 3, seats: 100, note: 'class code for the investing course' },
  { code: 'KITCHEN-FRIENDS', channelId: 5, seats: 50, note: 'garden kitchen friends' },
  { code: 'RUN-ONE-SEAT', channelId: 7, seats: 1, note: 'a single-seat code' },
  { code: 'VEGGIE-STARTER', channelId: 8, seats: 20, note: 'urban garden starter' },
];

/** Seed members. Their passwords are documented in sandbox/README.md (sample accounts only). */
export type SeedUser = {
  /**
   * Distinct for each member. It belongs to a different number series from channel ids, so member
   * 1 and channel 1 have nothing to do with each other.
   */
  id: number;
  /**
   * Uses the reserved .test domain, so mail sent to a sample member cannot reach a real mailbox.
   */
  email: string;
  /**
   * Held as plain text here. Code that stores or compares a hash has to derive it from this value,
   * and a change here has to be carried over to the README that lists it.
   */
  password: string;
  firstName: string;
  lastName: string;
  /**
   * Text and not a number, because the leading zero would be lost otherwise.
   */
  phone: string;
  lineId: string;
  /** Channels the member already subscribes to (as if a transfer had been approved). */
  subscriptions: number[];
};

/**
 * The two members cover two starting states: the first already subscribes to channel 3, the second
 * to nothing. Channel 3 is a members' channel, so the same request can be tried with and without a
 * subscription. Numbers in subscriptions are channel ids and must exist in CHANNELS. Redeeming the
 * code for channel 3 as the first member also meets the case of someone who is already subscribed.
 */
export const USERS: SeedUser[] = [
  {
    id: 1,
    email: 'demo@corvanta.test',
    password: 'demo12345',
    firstName: 'สมใจ',
    lastName: 'ทดลองใช้',
    phone: '0800000001',
    lineId: 'somjai.demo',
    subscriptions: [3],
  },
  {
    id: 2,
    email: 'guest.member@corvanta.test',
    password: 'member12345',
    firstName: 'Alex',
    lastName: 'Sample',
    phone: '0800000002',
    lineId: '',
    subscriptions: [],
  },
];
