/**
 * Account and information seed: the demo patient's profile, and the waiting
 * hall's posts with their pictures (served under /uploads/posts/).
 */
import { solidPng } from './png';
import { DEMO_USER, type SeedFile } from './seed';

/** The profile record as the service keeps it; the update copies fields over it. */
export type ProfileRecord = Record<string, string | number>;

/**
 * Builds a new map and record on each call, so an update written into one state does not show up
 * in the next. The id, phone and email come from DEMO_USER, which keeps the profile in step with
 * the login; the map key and the record's own id must be equal.
 */
export function seedProfiles(): Map<number, ProfileRecord> {
  return new Map([
    [
      DEMO_USER.id,
      {
        id: DEMO_USER.id,
        first_name: 'Asha',
        last_name: 'Verma',
        gender: 'female',
        age: 34,
        phone: DEMO_USER.phone,
        email: DEMO_USER.email,
        address: '12 Banjara Hills Road',
        city: 'Hyderabad',
        state: 'Telangana',
        post_code: '500034',
      },
    ],
  ]);
}

export interface SeedPost {
  id: number;
  /**
   * Wider than the seed needs, where each title is a string; code that reads posts must also cope
   * with a number or null.
   */
  title: string | number | null;
  /**
   * Just the file name, without a folder, or null for a post without a picture.
   */
  image: string | null;
  body: string;
  author: { name: string; role: string };
  tags: string[];
  published_at: string;
}

/**
 * Covers both ways a picture can be absent: post 3 has no image name at all, while post 5 names a
 * file that is not there.
 */
export const POSTS: readonly SeedPost[] = [
  {
    id: 1,
    title: 'Staying hydrated in the summer',
    image: 'hydration.png',
    body: 'Drink water through the day, not only when you feel thirsty.',
    author: { name: 'Dr. Meera Iyer', role: 'General Medicine' },
    tags: ['summer', 'wellness'],
    published_at: '2025-04-02T09:30:00Z',
  },
  {
    id: 2,
    title: 'What to bring to your appointment',
    image: 'appointment.png',
    body: 'Your earlier reports, a list of your medicines and your questions.',
    author: { name: 'Front desk', role: 'Clinic' },
    tags: ['appointments'],
    published_at: '2025-04-05T11:00:00Z',
  },
  {
    id: 3,
    title: 'Understanding your blood test report',
    image: null,
    body: 'Each value comes with the range that is usual for your age.',
    author: { name: 'Dr. Kiran Rao', role: 'Pathology' },
    tags: ['labs', 'reports'],
    published_at: '2025-04-08T08:15:00Z',
  },
  {
    id: 4,
    title: 'Sleep and your heart',
    image: 'sleep.png',
    body: 'Seven to nine hours of sleep help keep blood pressure in check.',
    author: { name: 'Dr. Asha Rao', role: 'Cardiology' },
    tags: ['heart'],
    published_at: '2025-04-10T18:45:00Z',
  },
  {
    id: 5,
    title: 'A picture that is missing',
    image: 'missing.png',
    body: 'Its picture was never uploaded.',
    author: { name: 'Editor', role: 'Clinic' },
    tags: [],
    published_at: '2025-04-12T07:00:00Z',
  },
];

/** The posts' pictures: square, so the 3 : 2 cards crop them and a phone-shaped viewer letterboxes them. */
export function seedPostPictures(): Map<string, SeedFile> {
  // The names must match `image` in POSTS. 'missing.png' is left out on purpose, since adding it
  // would take away the case post 5 stands for.
  const colours: Record<string, string> = {
    'hydration.png': '#20c997',
    'appointment.png': '#fd7e14',
    'sleep.png': '#6f42c1',
  };
  const files = new Map<string, SeedFile>();
  for (const [name, colour] of Object.entries(colours)) {
    // Adds the folder that POSTS leaves out, so 'sleep.png' is stored under
    // '/uploads/posts/sleep.png'.
    files.set(`/uploads/posts/${name}`, { contentType: 'image/png', data: solidPng(colour, 64) });
  }
  return files;
}
