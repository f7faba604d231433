/**
 * The data every fresh sandbox (and every reset) starts from. Plain values
 * only; the state classes in `state/` copy what can change.
 */
import { solidPng } from './png';

/**
 * Holds the fixed user, city, speciality and doctor lists and builds the image files that belong
 * to the doctors. The lists are linked by plain text: a doctor's city and specialization repeat
 * names from CITIES and SPECIALITIES, so a spelling changed in one place must change in the other.
 * A picture's path links a doctor to its file, since seedDoctorPictures uses that path as the key.
 * The lists are shared by all importers, while the picture map is built anew on each call.
 */
export interface SeedUser {
  id: number;
  phone: string;
  password: string;
  name: string;
  email: string;
}

/** Where a doctor's picture is given, and whether as a path or an absolute URL. */
export interface SeedPicture {
  /**
   * Names the field meant to carry the picture; the seeded doctors use 'photo' and 'avatar'.
   */
  key: 'photo' | 'avatar' | 'image';
  /**
   * Starts at the root even when `absolute` is set, because it is also the key of the file map.
   */
  path: string;
  absolute?: boolean;
}

export interface SeedDoctor {
  id: number;
  fullName: string;
  specialization: string;
  city: string;
  experienceYears: number;
  /**
   * Text with two decimals, such as '800.00', since a number would lose the trailing zeros.
   */
  fee: string;
  picture?: SeedPicture;
}

export interface SeedFile {
  contentType: string;
  data: Buffer;
}

// The public demo account of the development service; `npm start` prints it.
// Its password is a setting (SANDBOX_DEMO_PASSWORD) with a published default.
export const DEMO_USER: SeedUser = {
  id: 42,
  phone: '9876543210',
  password: process.env.SANDBOX_DEMO_PASSWORD || 'demo1234',
  name: 'Asha Verma',
  email: 'asha@tolvinex.example',
};

export const USERS: readonly SeedUser[] = [DEMO_USER];

/**
 * Hyderabad and Hubli share a first letter, which lets the suggestion test tell 'HU' from 'hyd'.
 */
export const CITIES: readonly string[] = [
  'Hyderabad',
  'Hubli',
  'Pune',
  'Agra',
  'Bengaluru',
  'Chennai',
  'Mumbai',
  'Delhi',
  'Kolkata',
  'Ahmedabad',
  'Jaipur',
  'Lucknow',
  'Kochi',
  'Visakhapatnam',
  'Warangal',
];

/**
 * Cardiology has to stay first: the catalog test expects it as the first entry, with id 1.
 */
export const SPECIALITIES: readonly string[] = [
  'Cardiology',
  'Dermatology',
  'ENT',
  'Neurology',
  'Orthopedics',
  'Pediatrics',
  'Gynecology',
  'General Medicine',
  'Ophthalmology',
  'Psychiatry',
];

/**
 * Tests rely on ids, order and pictures here. Hyderabad's cardiologists are 12 and then 18, Pune's
 * only dermatologist is 22, and Hyderabad mixes path, absolute and missing pictures. Ids must stay
 * unique, but gaps such as 18 to 21 are fine.
 */
export const DOCTORS: readonly SeedDoctor[] = [
  {
    id: 12,
    fullName: 'Dr. Ravi Kumar',
    specialization: 'Cardiology',
    city: 'Hyderabad',
    experienceYears: 14,
    fee: '800.00',
    picture: { key: 'photo', path: '/uploads/doctors/ravi-kumar.png' },
  },
  {
    id: 13,
    fullName: 'Dr. Meera Iyer',
    specialization: 'Dermatology',
    city: 'Hyderabad',
    experienceYears: 9,
    fee: '600.00',
    picture: { key: 'avatar', path: '/uploads/doctors/meera-iyer.png', absolute: true },
  },
  { id: 14, fullName: 'Dr. Arjun Reddy', specialization: 'ENT', city: 'Hyderabad', experienceYears: 7, fee: '500.00' },
  {
    id: 15,
    fullName: 'Dr. Sana Qureshi',
    specialization: 'Neurology',
    city: 'Hyderabad',
    experienceYears: 18,
    fee: '1200.00',
    picture: { key: 'photo', path: '/uploads/doctors/sana-qureshi.png', absolute: true },
  },
  {
    id: 16,
    fullName: 'Dr. Vikram Rao',
    specialization: 'Orthopedics',
    city: 'Hyderabad',
    experienceYears: 11,
    fee: '700.00',
  },
  {
    id: 17,
    fullName: 'Dr. Kavya Nair',
    specialization: 'Pediatrics',
    city: 'Hyderabad',
    experienceYears: 6,
    fee: '450.00',
    picture: { key: 'avatar', path: '/uploads/doctors/kavya-nair.png' },
  },
  {
    id: 18,
    fullName: 'Dr. Farhan Ali',
    specialization: 'Cardiology',
    city: 'Hyderabad',
    experienceYears: 21,
    fee: '1000.00',
  },
  {
    id: 21,
    fullName: 'Dr. Prakash Patil',
    specialization: 'Cardiology',
    city: 'Hubli',
    experienceYears: 16,
    fee: '650.00',
  },
  {
    id: 22,
    fullName: 'Dr. Neha Kulkarni',
    specialization: 'Dermatology',
    city: 'Pune',
    experienceYears: 8,
    fee: '550.00',
  },
  {
    id: 23,
    fullName: 'Dr. Rohan Deshmukh',
    specialization: 'Orthopedics',
    city: 'Pune',
    experienceYears: 12,
    fee: '750.00',
    picture: { key: 'photo', path: '/uploads/doctors/rohan-deshmukh.png' },
  },
  {
    id: 24,
    fullName: 'Dr. Anil Sharma',
    specialization: 'Neurology',
    city: 'Agra',
    experienceYears: 19,
    fee: '900.00',
  },
  {
    id: 25,
    fullName: 'Dr. Lakshmi Rao',
    specialization: 'Pediatrics',
    city: 'Bengaluru',
    experienceYears: 10,
    fee: '600.00',
  },
  { id: 26, fullName: 'Dr. Suresh Babu', specialization: 'ENT', city: 'Chennai', experienceYears: 13, fee: '500.00' },
  {
    id: 27,
    fullName: 'Dr. Priya Menon',
    specialization: 'Cardiology',
    city: 'Mumbai',
    experienceYears: 15,
    fee: '1100.00',
  },
];

/** The doctors' pictures, served under /uploads/doctors/, keyed by path. */
export function seedDoctorPictures(): Map<string, SeedFile> {
  const colours = ['#0d6efd', '#20c997', '#fd7e14', '#6f42c1', '#d63384'];
  const files = new Map<string, SeedFile>();
  // The index counts all doctors, including those without a picture, and wraps after five colours:
  // Dr. Kavya Nair at index 5 gets colour 0, the same as Dr. Ravi Kumar. Inserting a doctor shifts
  // the colours after it.
  DOCTORS.forEach((d, i) => {
    if (d.picture) {
      files.set(d.picture.path, { contentType: 'image/png', data: solidPng(colours[i % colours.length], 48) });
    }
  });
  return files;
}
