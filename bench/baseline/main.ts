// The benchmark's baseline: a bare login form of the same Vue and Vant, components imported one by one.
import { createApp, defineComponent, h, ref } from 'vue'
import { Button, CellGroup, Checkbox, Field, NavBar } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/field/style/index'
import 'vant/es/button/style/index'
import 'vant/es/checkbox/style/index'

/**
 * The setup returns a render function, so the page needs no template. The button has no handler
 * and nothing is sent: the form only draws and takes input.
 */
const LoginForm = defineComponent(() => {
  const phone = ref('')
  const password = ref('')
  const agreed = ref(false)
  // The refs are read in here, so typing a character writes its ref and draws the form again. Each
  // modelValue with its onUpdate handler is v-model written out by hand, and children of Vant
  // components are passed as functions because they are slots.
  return () =>
    h('main', [
      h(NavBar, { title: '登录', leftArrow: true }),
      h(CellGroup, { inset: true, style: 'margin-top: 24px' }, () => [
        h(Field, {
          modelValue: phone.value,
          'onUpdate:modelValue': (v: string) => (phone.value = v),
          label: '手机号',
          placeholder: '请输入手机号',
        }),
        h(Field, {
          modelValue: password.value,
          'onUpdate:modelValue': (v: string) => (password.value = v),
          type: 'password',
          label: '密码',
          placeholder: '请输入密码',
        }),
      ]),
      h('div', { style: 'margin: 24px 16px' }, [
        h(
          Checkbox,
          { modelValue: agreed.value, 'onUpdate:modelValue': (v: boolean) => (agreed.value = v) },
          () => '我已阅读并同意隐私政策',
        ),
        h(Button, { type: 'primary', block: true, round: true, style: 'margin-top: 16px' }, () => '登录'),
      ]),
    ])
})

// The styles are imported above, so they are part of what this page loads.
createApp(LoginForm).mount('#app')
