// The address rows of the order form (the recipient) and the return shipment (the
// sender): the contact, the phone, the region from the area picker and the street.

export interface AddressFields {
  contact: string
  mobile: string
  /** the chosen province, city and district, space-separated as the picker names them */
  areaName: string
  /** the district's code */
  areaCode: string
  address: string
}

/** One entry of the area picker's confirmation. */
export interface AreaOption {
  text: string
  value: string
}

export function emptyAddress(): AddressFields {
  return { contact: '', mobile: '', areaName: '', areaCode: '', address: '' }
}

/** The area picker of an address: open, closed, and its confirmation, of which an empty one changes nothing. */
export function areaPicking(state: { areaPicker: boolean }, fields: AddressFields) {
  return {
    openAreaPicker: () => void (state.areaPicker = true),
    closeAreaPicker: () => void (state.areaPicker = false),
    confirmArea(options: ReadonlyArray<AreaOption | undefined>) {
      const chosen = options.filter((option): option is AreaOption => !!option && option.text !== '')
      if (!chosen.length) return
      fields.areaName = chosen.map((option) => option.text).join(' ')
      fields.areaCode = chosen[chosen.length - 1].value
      state.areaPicker = false
    },
  }
}
