package app.mirelo.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat looks for this class by name in the app's package and hands it the answer to a sign-in request. */
public class WXEntryActivity extends WechatResponseActivity {}
