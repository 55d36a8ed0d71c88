import { mediaHandlers } from '../media.ts';
import { bannerHandlers } from './banners.ts';
import { characterHandlers } from './characters.ts';
import { clientUploadHandlers } from './clientUpload.ts';
import { creditHandlers } from './credits.ts';
import { familyCharacterHandlers } from './familyCharacters.ts';
import { familyInviteHandlers } from './familyInvites.ts';
import { familyMemberHandlers } from './familyMembers.ts';
import { familyPhotoHandlers } from './familyPhotos.ts';
import { familySpaceHandlers } from './familySpaces.ts';
import { memoirHandlers } from './memoir.ts';
import { photoJobHandlers } from './photoJobs.ts';
import { redPacketHandlers } from './redPackets.ts';

/** The family space, its characters, photos and jobs, memoir, credits, invites, uploads, media files and banners. */
export const familyRestHandlers = [
  ...familySpaceHandlers,
  ...familyMemberHandlers,
  ...familyCharacterHandlers,
  ...characterHandlers,
  ...familyPhotoHandlers,
  ...photoJobHandlers,
  ...memoirHandlers,
  ...creditHandlers,
  ...familyInviteHandlers,
  ...redPacketHandlers,
  ...clientUploadHandlers,
  ...mediaHandlers,
  ...bannerHandlers,
];
