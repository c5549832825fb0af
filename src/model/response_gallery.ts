/* eslint-disable @typescript-eslint/no-redeclare -- each record's decoder and its type share one name */
import { defineRecord, F, type RecordType } from '@/model/fields';
import { GroupChannelPlain } from '@/model/reponse_channel_detail';
import { envelopeShape } from '@/model/response_envelope';

/** One picture of an album. */
export const ImageItem = defineRecord('ImageItem', {
  ItemTitle: F.text,
  ItemUrl: F.text,
});
export type ImageItem = RecordType<typeof ImageItem>;

/** One photo album; "Detail" is its title, "ImageItem" its pictures in display order. */
export const GalleryData = defineRecord('GalleryData', {
  GalleryId: F.number,
  SubId: F.number,
  Detail: F.text,
  ImageUrl: F.text,
  CreateDate: F.text,
  ModifyDate: F.text,
  Day: F.text,
  Month: F.text,
  Year: F.text,
  ImageItem: F.list(ImageItem),
});
export type GalleryData = RecordType<typeof GalleryData>;

/** Answer of getGallery_2. */
export const ResponseGallery = defineRecord('ResponseGallery', {
  Gallery: F.list(GalleryData),
  GroupChannel: F.list(GroupChannelPlain),
  ...envelopeShape,
});
export type ResponseGallery = RecordType<typeof ResponseGallery>;
