/**
 * Every decoder the screens count on never to fail, fed arbitrary decoded
 * JSON and arbitrary text (integers past 2^53, floats, Maps with any keys).
 * Decoders of a body are also given the text form of each value. Those that
 * refuse an answer of the wrong shape on purpose have tables of their own.
 */
import { expectNeverFails } from '../../test/support/never_fails';
import { type Json, writeJson } from '../lib/json';
import { conversationIdFrom, messagesFromJson, serviceIdFrom } from './chat';
import { _cityNamesOf } from './cities';
import { _asDoctorList, DoctorSearchItem, doctorsFromJson } from './doctors';
import { _parseLabCities, _parseLabs, _parseTests, Lab, LabTest } from './labs';
import { _detailConfirmed, _statusText, Order } from './orders';
import { _parseId, Pharmacy } from './pharmacies';
import { _parseSpecialities } from './specialities';
import { uploadsFromJson } from './uploads';
import { articlesFromJson } from './waiting_hall';

/** A body as the service could send it: the text itself, or the text form of a value. */
const body = (input: Json): string => (typeof input === 'string' ? input : writeJson(input));

describe('decoders that never fail', () => {
  expectNeverFails('doctorsFromJson', doctorsFromJson);
  expectNeverFails('DoctorSearchItem.fromJson', DoctorSearchItem.fromJson);
  expectNeverFails('_asDoctorList', (v) => _asDoctorList(body(v)));
  expectNeverFails('_parseSpecialities', (v) => _parseSpecialities(body(v)));
  expectNeverFails('_cityNamesOf', _cityNamesOf);
  expectNeverFails('_parseLabCities', _parseLabCities);
  expectNeverFails('_parseLabs', (v) => _parseLabs(body(v)));
  expectNeverFails('_parseTests', (v) => _parseTests(body(v)));
  expectNeverFails('Lab.fromJson and LabTest.fromJson', (v) => [Lab.fromJson(v), LabTest.fromJson(v)]);
  expectNeverFails('_parseId', _parseId);
  expectNeverFails('Pharmacy.fromJson', Pharmacy.fromJson);
  expectNeverFails('Order.fromJson, its lines included', Order.fromJson);
  expectNeverFails('order status rules', (v) => [_statusText(v), _detailConfirmed(v)]);
  expectNeverFails('conversationIdFrom', conversationIdFrom);
  expectNeverFails('messagesFromJson', (v) => messagesFromJson(v, '42'));
  expectNeverFails('serviceIdFrom', serviceIdFrom);
  expectNeverFails('uploadsFromJson and the address of each', (v) =>
    uploadsFromJson(v).map((u) => [u.imageUrl(), u.showsPicture]),
  );
  expectNeverFails('articlesFromJson', articlesFromJson);
});
