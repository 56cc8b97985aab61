// The creation form's state and operations: the pickers' results, the place search, photos, contact,
// remark and the send.

import { useRef, useState } from 'react';
import { Platform } from 'react-native';

import { placeDetails, v3api_postSched } from '../api';
import { MessageBox, Utils } from '../core';
import type { Rec } from '../data';
import { clock, contactPicker, dialogHost, imagePicker, type PickedContact } from '../platform';
import { placeFromDetails } from './placeModel';
import { photoEntry, schedPostObj, type FormValues } from './serviceRequestRules';

/**
 * The values to send plus the switches of the form's own display, kept in one object so that a
 * single reset clears both.
 */
export interface FormState extends FormValues {
  showSearchPlace: boolean;
  showRemarkBox: boolean;
  isSaving: boolean;
  showCustomers: boolean;
  showTechnicians: boolean;
  showCalendar: boolean;
}

/**
 * Also the state after a successful send. It is shared between resets, so changes must build new
 * objects and lists and never write into this one.
 */
export const EMPTY_FORM: FormState = {
  custChosen: {},
  techChosen: '',
  isLeader: false,
  scheduleDate: null,
  showSearchPlace: false,
  siteAddress: '',
  siteAddressDesc: {},
  sitePic: '',
  siteContact: '',
  newNote: '',
  showRemarkBox: false,
  imageList: [],
  isSaving: false,
  showCustomers: false,
  showTechnicians: false,
  showCalendar: false,
};

/**
 * 0 and false count as filled, {} and [] as empty. A Date has no keys of its own and would count
 * as empty too, so this does not suit scheduleDate.
 */
const isEmpty = (v: unknown) =>
  v === undefined || v === null || v === '' || (typeof v === 'object' && Object.keys(v as object).length === 0);

/** The contact's one number, or the one the user chooses of several; nothing when it has none or on cancel. */
function choosePhone(contact: PickedContact, cancel: string): Promise<string | undefined> {
  const numbers = contact.phones.map((p) => p.number);
  // With no numbers, numbers[0] is undefined, the same answer as a cancel.
  if (numbers.length <= 1) return Promise.resolve(numbers[0]);
  // Cancel stands right after the numbers: with two numbers it has index 2, and numbers[2] is
  // undefined, so no separate test for it is needed.
  return new Promise((resolve) =>
    dialogHost().actionSheet(
      {
        title: contact.name,
        options: [...contact.phones.map((p) => (p.label ? `${p.number} (${p.label})` : p.number)), cancel],
        cancelButtonIndex: numbers.length,
      },
      (index) => resolve(numbers[index]),
    ),
  );
}

export interface FormUser {
  salespersonId: number;
  isSalesperson: boolean;
}

/**
 * `user` is a function, so the user is looked up when a photo is added or the form is sent, not
 * when the form opens.
 */
export function useServiceRequestForm(user: () => FormUser, t: Record<string, string>, reload: () => void) {
  const [form, setForm] = useState<FormState>(EMPTY_FORM);
  // Blocks a second send at once; isSaving reaches the screen only with the next render.
  const saving = useRef(false);
  const set = (patch: Partial<FormState>) => setForm((f) => ({ ...f, ...patch }));
  const ids = {
    randomId: Utils.randomId,
    randomDeviceNum: Utils.randomDeviceNum,
    takenTime: () => String(Utils.getFormattedDateTime(new Date(clock().now()))),
  };

  // Appends to the latest list, so photos added in quick succession do not replace each other.
  const insertNewImage = (uri: string, base64: string, location: Rec, extension = '.png') =>
    setForm((f) => ({
      ...f,
      imageList: [...f.imageList, photoEntry(uri, base64, location, user().salespersonId, ids, extension)],
    }));

  const ops = {
    onPressCustomer: (customer: Rec) => set({ custChosen: customer, showCustomers: false }),
    onPressTechnician: (id: unknown, isLeader: boolean) => set({ techChosen: id, isLeader, showTechnicians: false }),
    onDateChoose: (date: Date) => set({ scheduleDate: date, showCalendar: false }),
    onCloseDateTime: () => set({ scheduleDate: null, showCalendar: false }),
    onChangeSiteAddress: (text: string) => set({ siteAddress: text }),
    // Switching off empties the place found; switching on keeps it.
    onChangeSearchPlaceSwitch: (on: boolean) =>
      setForm((f) => ({ ...f, showSearchPlace: on, siteAddressDesc: on ? f.siteAddressDesc : {} })),
    showRemarkBox: () => set({ showRemarkBox: true }),
    hideRemarkBox: (remark?: string) =>
      setForm((f) => ({ ...f, showRemarkBox: false, newNote: remark === undefined ? f.newNote : remark })),
    setField: set,
    // Filenames serve as the photos' identity: each entry with this name goes.
    removeImage: (filename: unknown) =>
      setForm((f) => ({ ...f, imageList: f.imageList.filter((e) => e.filename !== filename) })),
    insertNewImage,

    async onPlaceSelect(prediction: { description?: string; place_id?: string } | null | undefined) {
      if (!prediction || isEmpty(prediction) || !prediction.place_id) return;
      try {
        const answer = (await placeDetails(prediction.place_id)) as Rec | null;
        const result = answer && typeof answer === 'object' ? (answer.result as Rec | undefined) : undefined;
        if (result && typeof result === 'object') {
          set({ siteAddressDesc: placeFromDetails(result) });
          return;
        }
      } catch {
        // A failed place lookup keeps the suggestion's text as the address.
      }
      // Reached after a failed lookup and also after an answer without a result object; a missing
      // description gives ''.
      set({ siteAddress: String(prediction.description ?? '') });
    },

    async openGallery() {
      try {
        const picked = await imagePicker().pickImage({ quality: 0.8 });
        if (!picked) return;
        const android = Platform.OS === 'android';
        // On Android the uri is left empty and the picture travels as base64 alone.
        insertNewImage(android ? '' : picked.path, picked.base64, { taken_from: 'gallery' }, '.png');
      } catch (err) {
        if (Platform.OS === 'android') Utils.showAlert(String(err));
      }
    },

    // Each step can end it quietly: permission refused, no picker, nothing picked or a picker
    // error, which is turned into undefined.
    async onPressContacts() {
      if ((await Utils.ReadContactPermission()) !== true) return;
      const contacts = contactPicker();
      if (!contacts.available) return;
      const picked = await contacts.pickContact().catch(() => undefined);
      if (!picked) return;
      const phone = await choosePhone(picked, t.cancel);
      // Name and number are set together or not at all, so a cancel keeps what was typed before.
      if (phone !== undefined) set({ sitePic: picked.name, siteContact: phone });
    },

    // Customer and technician are checked before the lock is taken, so a refused form can be
    // corrected and sent again.
    createServiceRequest() {
      if (saving.current) return;
      if (isEmpty(form.custChosen)) {
        MessageBox.show(t.plz_sel_cust, MessageBox.danger);
        return;
      }
      if (isEmpty(form.techChosen)) {
        MessageBox.show(t.sel_pic, MessageBox.danger);
        return;
      }
      saving.current = true;
      set({ isSaving: true });
      const post = schedPostObj(form, user(), new Date(clock().now()));
      v3api_postSched(post, (answer) => {
        saving.current = false;
        // Just these three answers mean failure; the form and its photos are then kept for another
        // try. Other falsy answers, such as 0, count as success.
        if (answer === false || answer === undefined || answer === null) {
          set({ isSaving: false });
          MessageBox.show(t.action_fail, MessageBox.danger);
          return;
        }
        // Clears isSaving along with the values, since EMPTY_FORM holds it as false.
        setForm(EMPTY_FORM);
        reload();
        MessageBox.show(t.update_success, MessageBox.success);
      });
    },
  };

  return { form, ...ops };
}
