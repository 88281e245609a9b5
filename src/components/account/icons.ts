/**
 * Image paths by name, frozen so that no importer can change them.
 */
export const accountIcons = Object.freeze({
  clear: '/static/login/clear.svg',
  show: '/static/login/show_pwd.svg',
  unshow: '/static/login/unshow_pwd.svg',
  wx: '/static/login/wxin_login.svg',
})
