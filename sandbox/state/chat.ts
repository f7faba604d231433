/** Conversations between a patient and a doctor, with their messages. */
import { seedMessages } from '../seed_health';
import { IdCounter } from './ids';

export interface ChatMessage {
  id: number;
  conversationId: number;
  clientMsgId: string | null;
  senderId: number;
  senderRole: 'patient' | 'doctor';
  body: string;
  createdAt: string;
}

export interface Conversation {
  id: number;
  patientId: number;
  doctorId: number;
  messages: ChatMessage[];
}

export class ChatState {
  private readonly conversations = new Map<string, Conversation>();
  /** Conversations and messages share one run of ids. */
  private readonly ids = new IdCounter(100);

  newId(): number {
    return this.ids.take();
  }

  /** The conversation of the patient with the doctor, opened with its seeded messages the first time. */
  conversationOf(patientId: number, doctorId: number): Conversation {
    const key = `${patientId}:${doctorId}`;
    let c = this.conversations.get(key);
    if (!c) {
      const id = this.newId();
      c = { id, patientId, doctorId, messages: seedMessages(id, doctorId, patientId, () => this.newId()) };
      this.conversations.set(key, c);
    }
    return c;
  }

  conversationById(id: number): Conversation | undefined {
    for (const c of this.conversations.values()) if (c.id === id) return c;
    return undefined;
  }
}
