import { reactive } from 'vue'
import { defineScreen } from '../../common/defineScreen'

// The form only holds what is typed: no application action exists, so "提交申请" sends nothing.
export default defineScreen(() => {
  const state = reactive({ orgNo: '', name: '', contact: '' })
  return { state, submit: () => undefined }
})
