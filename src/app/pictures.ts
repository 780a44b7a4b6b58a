// Pictures that more than one place refers to.
export const LOGO_PICTURE = '/static/img/logo.png';
export const UNLOGIN_AVATAR = '/static/img/unlogin.png';
export const PLATE_DELETE_PICTURE = '/components/plate-number/plate-del.png';
