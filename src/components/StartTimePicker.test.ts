// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { DatePicker, PickerGroup, Popup, TimePicker } from 'vant'
import { describe, expect, it } from 'vitest'
import StartTimePicker from './StartTimePicker.vue'

/** 15:57:30 on 1 May 2026. */
const NOW = () => new Date(2026, 4, 1, 15, 57, 30)

/** The first entries each column offers: year, month, day, hour, minute. */
function columnsOpenedAt(value: string): string[][] {
  // The picker parts are registered globally under their `Van` names, so that the component's
  // template can resolve them when mounted alone. The fixed `now` keeps the offered ranges
  // independent of the day the test runs.
  const picker = mount(StartTimePicker, {
    props: { show: true, value, now: NOW },
    global: {
      components: {
        VanDatePicker: DatePicker,
        VanTimePicker: TimePicker,
        VanPickerGroup: PickerGroup,
        VanPopup: Popup,
      },
    },
  })
  return picker
    .findAll('.van-picker-column')
    .map((column) => column.findAll('.van-picker-column__item').map((item) => item.text()))
}

describe('the start-time picker', () => {
  it('offers no past day, no past hour of today, and from the next minute in the current hour', () => {
    // At 15:57:30 minute 57 has already begun, so the first minute offered is 58, while hour 15
    // stays because it still has minutes left.
    const [years, months, days, hours, minutes] = columnsOpenedAt('2026-05-01 15:58:00')
    expect([years[0], months[0], days[0]]).toEqual(['2026', '05', '01'])
    expect(hours[0]).toBe('15')
    expect(minutes[0]).toBe('58')
  })

  it('offers every minute of a later hour today, and every time of a later day', () => {
    // Index 4 is the minute column; hour 16 lies wholly ahead, so it starts at "00".
    expect(columnsOpenedAt('2026-05-01 16:00:00')[4][0]).toBe('00')
    const later = columnsOpenedAt('2026-05-02 09:00:00')
    // Indexes 3 and 4 are hour and minute: on the next day neither is limited by the current time.
    expect([later[3][0], later[4][0]]).toEqual(['00', '00'])
  })
})
